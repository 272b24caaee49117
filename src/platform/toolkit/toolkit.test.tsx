/*
 * Exercises the container, the navigator and the rendered app together through the shared
 * instances that the toolkit exports. Opening a route runs its binding, which registers builders;
 * a look-up then builds the instance, and removing the route releases what belongs to it, which
 * the tests read from a shared log. Later groups hold back a route's module to see how waiting
 * changes are ordered, and render the app to check what is on screen. The navigator and the
 * container are reset before each test, but the overlays are not, so the snackbar tests empty the
 * queue themselves.
 */
import { act, render, screen as view } from '@testing-library/react';
import { Container } from './container';
import { Controller } from './controller';
import {
  container,
  lazyRoute,
  nav,
  overlays,
  ToolkitApp,
  type RouteModule,
  type RoutePage,
} from './index';

/**
 * Lifecycle calls are recorded here in order, so one comparison covers both what ran and in which
 * sequence. The array is replaced before each test; read it through the class rather than keeping
 * a reference.
 */
class Log {
  static lines: string[] = [];
}

class Repo extends Controller {
  override onClose() {
    Log.lines.push('close Repo');
  }
}
class PageController extends Controller {
  constructor(readonly repo: Repo) {
    super();
  }
  override onInit() {
    Log.lines.push('init PageController');
  }
  override onClose() {
    Log.lines.push('close PageController');
  }
}

/**
 * Both registrations are lazy, and building the controller looks up the repository, so one look-up
 * of the controller builds both.
 */
const binding = {
  dependencies() {
    container.lazyPut(Repo, () => new Repo());
    container.lazyPut(PageController, () => new PageController(container.find(Repo)));
  },
};

/**
 * The differences between these routes carry the tests: the first looks up the controller in its
 * page, the second has the same binding but looks nothing up, and the third has no binding at all.
 */
const routes: RoutePage[] = [
  {
    name: '/a',
    page: () => <p>page a {String(container.find(PageController).repo !== undefined)}</p>,
    binding,
  },
  { name: '/b', page: () => <p>page b</p>, binding },
  { name: '/plain', page: () => <p>plain</p> },
];

// The log is replaced after both resets, so a close line written while they clear the previous
// test's instances cannot leak into the next test.
beforeEach(() => {
  nav.reset();
  container.reset();
  Log.lines = [];
  nav.setRoutes(routes);
});

describe('container', () => {
  it('keeps the first lazy registration and builds on first look-up', () => {
    const c = new Container();
    let built = 0;
    c.lazyPut(Repo, () => (built++, new Repo()));
    // This builder throws, so the look-ups below would fail if it had replaced the first one.
    c.lazyPut(Repo, () => {
      throw new Error('second registration must be ignored');
    });
    expect(built).toBe(0);
    expect(c.find(Repo)).toBe(c.find(Repo));
    expect(built).toBe(1);
  });

  it('put keeps an instance in force and drops the new one', () => {
    const c = new Container();
    const first = c.put(Repo, new Repo(), { permanent: true });
    // The return value is the instance in force, not necessarily the one passed in, so callers
    // must use what they get back.
    expect(c.put(Repo, new Repo(), { permanent: true })).toBe(first);
  });

  it('delete closes a built instance and unregisters; find then fails', () => {
    const c = new Container();
    c.lazyPut(Repo, () => new Repo());
    // The look-up is needed for the close line below: until something is built there is no
    // instance to close.
    c.find(Repo);
    expect(c.delete(Repo)).toBe(true);
    expect(Log.lines).toEqual(['close Repo']);
    expect(c.isRegistered(Repo)).toBe(false);
    expect(() => c.find(Repo)).toThrow(/not registered/);
    expect(c.delete(Repo)).toBe(false);
  });

  it('a failing builder leaves the registration usable', () => {
    const c = new Container();
    let fail = true;
    c.lazyPut(Repo, () => {
      if (fail) throw new Error('boom');
      return new Repo();
    });
    expect(() => c.find(Repo)).toThrow('boom');
    // The same registration is used again without a new call to register it, which shows that the
    // failed build left the builder in place.
    fail = false;
    expect(c.find(Repo)).toBeInstanceOf(Repo);
  });

  it('runs onReady after the first frame, never after release', async () => {
    const c = new Container();
    const ready: string[] = [];
    class A extends Controller {
      override onReady() {
        ready.push('A');
      }
    }
    class B extends Controller {
      override onReady() {
        ready.push('B');
      }
    }
    c.put(A, new A());
    c.put(B, new B());
    // Released before the deferred call is due, so its ready hook must stay silent while the other
    // controller's still runs.
    c.delete(B);
    expect(ready).toEqual([]);
    // A real short wait, because the hooks do not run within put itself; the empty list just above
    // proves that.
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toEqual(['A']);
  });
});

describe('route ownership', () => {
  it('releases what a route owns when it leaves, controller before its repository', () => {
    nav.toNamed('/a');
    // The controller is already built here although nothing is rendered and the test has not
    // looked it up.
    expect(Log.lines).toEqual(['init PageController']);
    // Covering a page and coming back releases nothing, since its route stays on the stack; only
    // clearing the stack below does.
    nav.toNamed('/plain');
    nav.back();
    expect(container.isRegistered(PageController)).toBe(true);
    nav.offAll('/plain');
    // The controller closes first, so its own close hook runs while its repository is still open.
    expect(Log.lines).toEqual(['init PageController', 'close PageController', 'close Repo']);
    expect(container.isRegistered(PageController)).toBe(false);
    expect(container.isRegistered(Repo)).toBe(false);
  });

  it('a route pushed on top reuses the instances of the route below', () => {
    nav.toNamed('/a');
    const first = container.find(PageController);
    // This route's binding registers the same classes again, but the standing registrations win
    // and the look-up gives the existing controller.
    nav.toNamed('/b');
    expect(container.find(PageController)).toBe(first);
    nav.back();
    expect(container.find(PageController)).toBe(first);
  });

  it('registers afresh after the owning route left', () => {
    nav.toNamed('/a');
    const first = container.find(PageController);
    nav.offAll('/b');
    // The new route's binding ran while the old instance lived, so its registration was ignored
    // and left with the old route.
    expect(container.isRegistered(PageController)).toBe(false);
    // Now the binding runs with nothing registered, so its builders are accepted and the look-up
    // makes a new controller.
    nav.toNamed('/b');
    expect(container.find(PageController)).not.toBe(first);
  });

  it('a page that replaces its own kind keeps the controller it looks up, not its dependencies', () => {
    nav.toNamed('/a');
    const first = container.find(PageController);
    nav.off('/a');
    expect(container.find(PageController)).toBe(first);
    // The replacing page looks up only the controller. That instance already exists, so its
    // builder does not run again and nothing asks for the repository, which therefore leaves with
    // the old route.
    expect(Log.lines).toEqual(['init PageController', 'close Repo']);
    expect(container.isRegistered(Repo)).toBe(false);
    // The kept controller now belongs to the replacing route and goes when that one leaves.
    nav.offAll('/plain');
    expect(container.isRegistered(PageController)).toBe(false);
  });

  it('a controller whose work has ended is not handed to the page that replaces its route', () => {
    nav.toNamed('/a');
    const first = container.find(PageController);
    // The session it served ended (a logout) before its route is replaced by one of its kind.
    first.owner.end();
    nav.offAll('/a');
    // Unlike the plain replacement above, an ended owner rules out reuse: tickets taken from it
    // would be ended from the start, and the new page could not apply any answer.
    const next = container.find(PageController);
    expect(next).not.toBe(first);
    expect(next.owner.current).toBe(true);
  });

  it('an instance first looked up on a route above belongs to that route', () => {
    nav.toNamed('/plain');
    container.lazyPut(Repo, () => new Repo());
    nav.toNamed('/b');
    // The registration was made with another page on top, but it is the first look-up that decides
    // ownership, so going back removes the instance together with its registration.
    container.find(Repo);
    nav.back();
    expect(container.isRegistered(Repo)).toBe(false);
  });

  it('an unbuilt registration leaves with the route whose binding made it', () => {
    nav.toNamed('/plain');
    nav.toNamed('/b');
    // Registered but not built, as this page looks nothing up; ownership of an unbuilt
    // registration follows the binding that made it.
    expect(container.isRegistered(PageController)).toBe(true);
    nav.back();
    expect(container.isRegistered(PageController)).toBe(false);
  });

  it('work started on a page ends when that page leaves, though its controller stays', () => {
    nav.toNamed('/a');
    const below = nav.pageOwner();
    nav.toNamed('/b');
    const above = nav.pageOwner();
    const controller = container.find(PageController);
    expect(above).not.toBe(below);
    expect(nav.pageOwner()).toBe(above);
    nav.back();
    // The controller was built for the lower page, so it outlives the upper one. Work tied to what
    // a page shows needs the page's owner, while work that may outlast that page can use the
    // controller's.
    expect([above.current, below.current, controller.owner.current]).toEqual([false, true, true]);
    nav.offAll('/plain');
    expect([below.current, controller.owner.current]).toEqual([false, false]);
  });

  it('a registration that the standing instance does not serve stands in front of it', () => {
    class Kit extends Controller {
      constructor(readonly parts: readonly string[]) {
        super();
      }
      override onClose() {
        Log.lines.push(`close ${this.parts.join('+')}`);
      }
    }
    const register = (parts: string[]) =>
      container.lazyPut(Kit, () => new Kit(parts), {
        // Decides whether the standing instance is good enough for a new registration. One built
        // with "list" serves another request for "list", which is then ignored, but not a request
        // for "calls", which gets an instance of its own in front.
        serves: (kit) => parts.every((p) => kit.parts.includes(p)),
      });
    nav.toNamed('/plain');
    register(['list']);
    const list = container.find(Kit);
    nav.toNamed('/b');
    register(['list']);
    expect(container.find(Kit)).toBe(list);
    nav.toNamed('/a');
    register(['calls']);
    const calls = container.find(Kit);
    expect(calls.parts).toEqual(['calls']);
    // Leaving the page on top brings the one behind back into force, untouched.
    nav.back();
    expect(Log.lines).toContain('close calls');
    expect(Log.lines).not.toContain('close list');
    nav.back();
    expect(container.find(Kit)).toBe(list);
    expect(list.owner.current).toBe(true);
    // The route of the one behind may leave first: it goes alone.
    nav.toNamed('/a');
    register(['calls']);
    const again = container.find(Kit);
    // Releases the bottom route's instances by its entry id while the stack itself stays as it is,
    // which isolates the container's part from navigation.
    container.releaseOwner(nav.stack[0]!.id);
    expect(list.owner.current).toBe(false);
    expect(container.find(Kit)).toBe(again);
  });

  it('instances built before any route belong to none', () => {
    container.lazyPut(Repo, () => new Repo());
    // The stack is empty at this point, so there is no route to own the instance, and later route
    // changes leave it registered.
    container.find(Repo);
    nav.toNamed('/plain');
    nav.offAll('/b');
    expect(container.isRegistered(Repo)).toBe(true);
  });
});

describe('navigator', () => {
  it('push, replace, pop-and-push, clear-and-push and back', async () => {
    nav.toNamed('/plain');
    // The promise settles when the page closes, not when it opens, and carries the value handed to
    // back.
    const result = nav.toNamed<string>('/b', { id: 7 });
    expect(nav.arguments).toEqual({ id: 7 });
    nav.back('done');
    await expect(result).resolves.toBe('done');
    nav.off('/a');
    expect(nav.pageNames).toEqual(['/a']);
    nav.toNamed('/b');
    nav.offAndToNamed('/plain');
    expect(nav.pageNames).toEqual(['/a', '/plain']);
    nav.offAll('/b');
    expect(nav.pageNames).toEqual(['/b']);
    // The last remaining entry is not popped: back reports false and the page stays.
    expect(nav.back()).toBe(false);
    expect(nav.currentRoute).toBe('/b');
  });

  it('sheets and dialogs are entries: back closes them first with a result', async () => {
    nav.toNamed('/plain');
    const sheet = nav.bottomSheet<number>(() => <p>sheet</p>);
    const dialog = nav.dialog(() => <p>dialog</p>);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet', 'dialog']);
    // Sheets and dialogs sit on the stack but do not change the current route, which is still the
    // page beneath them.
    expect(nav.currentRoute).toBe('/plain');
    nav.back();
    await expect(dialog).resolves.toBeUndefined();
    nav.back(3);
    await expect(sheet).resolves.toBe(3);
    expect(nav.stack).toHaveLength(1);
  });

  it('route changes are reported for every push, replace and pop', () => {
    const seen: string[] = [];
    const off = nav.onRouteChange((c) => seen.push(`${c.previous ?? '-'}>${c.current}`));
    nav.toNamed('/plain');
    nav.toNamed('/b');
    nav.off('/a');
    nav.back();
    off();
    // A replacement is reported as a single change from the old page to the new one, not as a pop
    // followed by a push. The dash marks the first push, which has no previous route.
    expect(seen).toEqual(['->/plain', '/plain>/b', '/b>/a', '/a>/plain']);
  });

  it('an unknown route changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.toNamed('/plain');
    // An unknown name resolves with undefined instead of rejecting, so a caller that ignores the
    // result causes no unhandled rejection.
    await expect(nav.toNamed('/missing')).resolves.toBeUndefined();
    expect(nav.pageNames).toEqual(['/plain']);
  });
});

describe('routes in modules of their own', () => {
  /** A lazy route whose module arrives when the test says so. */
  function deferredRoute(name: string) {
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    const loads: number[] = [];
    const route = lazyRoute(name, () => {
      loads.push(loads.length + 1);
      return new Promise<RouteModule>((resolve, reject) => {
        arrive = () =>
          resolve({
            page: () => (
              <p>
                page {name} {String(container.find(PageController).repo !== undefined)}
              </p>
            ),
            binding: {
              dependencies() {
                Log.lines.push(`binding ${name}`);
                binding.dependencies();
              },
            },
          });
        fail = reject;
      });
    });
    // The wrappers look up the current callbacks at call time. Returning the variables directly
    // would hand out undefined, as they are set only when the loader runs, and a second fetch
    // replaces them.
    return { route, loads, arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }
  // A zero timeout lets the promise callbacks already queued by an arriving module run before the
  // test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('goes on the stack only after its module arrived, with its binding run first', async () => {
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.route]);
    const seen: string[] = [];
    nav.onRouteChange((c) => seen.push(c.current));
    nav.toNamed('/plain');
    // Not awaited, because the promise stays pending until the page closes and the test would hang
    // here.
    void nav.toNamed('/lazy', { id: 1 });
    expect(nav.pageNames).toEqual(['/plain']);
    expect(container.isRegistered(PageController)).toBe(false);
    lazy.arrive();
    await settle();
    expect(nav.pageNames).toEqual(['/plain', '/lazy']);
    expect(nav.arguments).toEqual({ id: 1 });
    expect(Log.lines).toEqual(['binding /lazy', 'init PageController']);
    expect(seen).toEqual(['/plain', '/lazy']);
    // Its instances belong to it as to any route.
    nav.back();
    expect(container.isRegistered(PageController)).toBe(false);
    // The second opening is immediate, with the same binding object and no second fetch.
    const first = nav.preload('/lazy');
    // The stack is checked straight after this call, with no settling in between, so a module that
    // has arrived must open its route synchronously.
    nav.toNamed('/lazy');
    expect(nav.pageNames).toEqual(['/plain', '/lazy']);
    await first;
    expect(lazy.loads).toEqual([1]);
  });

  it('keeps the order of changes asked for while a module is on its way', async () => {
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.route]);
    nav.toNamed('/plain');
    void nav.toNamed('/lazy');
    void nav.toNamed('/b');
    const sheet = nav.bottomSheet(() => <p>sheet</p>);
    // The second page and the sheet need no fetch, yet both wait behind the lazy route; applying
    // them at once would put them underneath a page asked for earlier.
    expect(nav.stack).toHaveLength(1);
    lazy.arrive();
    await settle();
    expect(nav.pageNames).toEqual(['/plain', '/lazy', '/b']);
    expect(nav.top?.kind).toBe('sheet');
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
    // Replacing counts the stack as it is when the change is applied.
    nav.offAll('/plain');
    expect(nav.pageNames).toEqual(['/plain']);
  });

  it('the same opening asked for again while its module is on its way opens one page', async () => {
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.route]);
    nav.toNamed('/plain');
    const first = nav.toNamed<string>('/lazy', { id: 1 });
    // A new object with equal contents counts as the same opening, so arguments are compared by
    // value.
    const again = nav.toNamed<string>('/lazy', { id: 1 });
    // Other arguments, or another change asked for in between, are other openings.
    void nav.toNamed('/lazy', { id: 2 });
    void nav.toNamed('/b');
    // Missing arguments and an empty object count as the same, so this joins the push before it.
    // Five requests thus add three pages to the one already open.
    void nav.toNamed('/b', {});
    lazy.arrive();
    await settle();
    expect(nav.pageNames).toEqual(['/plain', '/lazy', '/lazy', '/b']);
    expect(nav.stack[1].arguments).toEqual({ id: 1 });
    expect(nav.stack[2].arguments).toEqual({ id: 2 });
    // Once open, a push of it is a push again.
    nav.toNamed('/b');
    expect(nav.pageNames).toHaveLength(5);
    nav.offAll('/plain');
    // Both callers share the one page, so both promises settle when it is cleared away, with
    // undefined as no result was given.
    await expect(first).resolves.toBeUndefined();
    await expect(again).resolves.toBeUndefined();
  });

  it('a module that does not arrive opens nothing; the next opening fetches it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.route]);
    nav.toNamed('/plain');
    const opened = nav.toNamed('/lazy');
    // This can follow directly because opening the route calls the loader synchronously, which is
    // what sets the callback.
    lazy.fail(new Error('offline'));
    await expect(opened).resolves.toBeUndefined();
    expect(nav.pageNames).toEqual(['/plain']);
    expect(error).toHaveBeenCalled();
    void nav.toNamed('/lazy');
    lazy.arrive();
    await settle();
    expect(nav.pageNames).toEqual(['/plain', '/lazy']);
    // The failed fetch is not remembered: the second opening calls the loader again, and its
    // arrival opens the page as usual.
    expect(lazy.loads).toEqual([1, 2]);
  });

  it('changes still waiting when the navigator is reset are dropped', async () => {
    const lazy = deferredRoute('/lazy');
    nav.setRoutes([...routes, lazy.route]);
    const opened = nav.toNamed('/lazy');
    nav.reset();
    lazy.arrive();
    // The module still arrives after the reset, but its page is not opened, and the caller gets
    // undefined rather than a promise that stays pending.
    await expect(opened).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
  });
});

describe('ToolkitApp', () => {
  it('shows the top page, keeps the one below mounted, closes a sheet on a barrier tap', () => {
    render(<ToolkitApp />);
    // The void keeps the navigation promise from being returned to act, which would otherwise
    // treat the callback as asynchronous and wait for the page to close.
    act(() => void nav.toNamed('/plain'));
    act(() => void nav.toNamed('/b'));
    expect(view.getByText('page b')).toBeVisible();
    // The text is still found in the document, only hidden, which shows that the covered page
    // stays mounted.
    expect(view.getByText('plain')).not.toBeVisible();
    act(() => void nav.bottomSheet(() => <p>sheet</p>));
    expect(view.getByText('page b')).toBeVisible();
    act(() => view.getByTestId('tk-barrier').click());
    expect(view.queryByText('sheet')).toBeNull();
  });

  it('queues snackbars, shows each in turn, and drops the shown and the queued at once', () => {
    // Installed before any snackbar is queued, so the overlay timers are created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      render(<ToolkitApp />);
      act(() => {
        for (const message of ['first', 'second', 'third', 'fourth']) {
          overlays.snackbar('Error', message);
        }
      });
      expect(view.getByRole('alert')).toHaveTextContent('first');
      act(() => overlays.dismissSnackbar());
      expect(view.getByRole('alert')).toHaveTextContent('second');
      // Dismissing the first snackbar cleared its timer and gave the second a full 3000 ms of its
      // own, so this advance moves the queue on by exactly one.
      act(() => void vi.advanceTimersByTime(3000));
      expect(view.getByRole('alert')).toHaveTextContent('third');
      // "fourth" still waits behind "third": closing takes both.
      act(() => overlays.closeAllSnackbars());
      expect(view.queryByRole('alert')).toBeNull();
      // Well past one display time, so a timer that survived the closing would have fired by now.
      act(() => void vi.advanceTimersByTime(10_000));
      expect(view.queryByRole('alert')).toBeNull();
      expect(overlays.snackbars).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows snackbars queued one after another with the same words once; others each', () => {
    const texts = () => overlays.snackbars.map((s) => `${s.title}: ${s.message}`);
    // Forty refused rows of a bulk action, then another failure, then the first again.
    for (let row = 0; row < 40; row++) overlays.snackbar('Error', 'Error 400: REQUEST_NOT_FOUND');
    overlays.snackbar('Error', 'Error 403: ACCESS_DENIED');
    overlays.snackbar('Alert', 'Error 403: ACCESS_DENIED');
    overlays.snackbar('Error', 'Error 400: REQUEST_NOT_FOUND');
    // Only the newest queued entry is compared. Of the forty equal calls the first is kept and 39
    // are dropped; a different title alone makes an entry new, and the last call is kept because
    // another entry now stands between it and its twin.
    expect(texts()).toEqual([
      'Error: Error 400: REQUEST_NOT_FOUND',
      'Error: Error 403: ACCESS_DENIED',
      'Alert: Error 403: ACCESS_DENIED',
      'Error: Error 400: REQUEST_NOT_FOUND',
    ]);
    overlays.closeAllSnackbars();
    // Once it has gone, the same words show again.
    overlays.snackbar('Error', 'x');
    overlays.dismissSnackbar();
    overlays.snackbar('Error', 'x');
    expect(texts()).toEqual(['Error: x']);
    // Clears the queue and the real timer started by the last snackbar, since the shared overlays
    // would otherwise keep both after the test.
    overlays.closeAllSnackbars();
  });
});

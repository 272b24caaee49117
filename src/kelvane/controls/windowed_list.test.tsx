/*
 * Checks that one mounted WindowedList moves from drawing all its rows to a windowed subset and
 * back as its item count changes.
 */
import { render } from '@testing-library/react';
import { WindowedList } from './WindowedList';

const list = (count: number) => (
  <WindowedList
    items={Array.from({ length: count }, (_, i) => `row ${i}`)}
    itemKey={(_, i) => i}
    estimateSize={40}
    renderItem={(item) => <span>{item}</span>}
  />
);

describe('WindowedList', () => {
  it('shows a short list whole before and after it was long', () => {
    const { container, rerender } = render(list(3));
    const rows = () => Array.from(container.querySelectorAll('li'), (li) => li.textContent);
    expect(rows()).toEqual(['row 0', 'row 1', 'row 2']);
    // The long list is windowed (this document has no layout, so no row is near a view).
    rerender(list(500));
    expect(rows().length).toBeLessThan(100);
    expect(container.querySelector('ul.kv-windowed')).not.toBeNull();
    // rerender keeps the same component instance, so window state left over from the 500 rows
    // would show up here as missing rows.
    rerender(list(5));
    expect(rows()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4']);
  });
});

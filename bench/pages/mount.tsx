import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The reference of a page change: a tap that makes React mount as many elements as the app's
// next page holds, nested a few deep and carrying a short text, nothing of the app.
function Page({ count }: { count: number }) {
  const rows: React.ReactNode[] = [];
  for (let i = 0; i < count; i += 4) {
    rows.push(
      <section key={i} className="row">
        <div>
          <span>Row {i}</span>
        </div>
        <p>text</p>
      </section>,
    );
  }
  return <main>{rows}</main>;
}

function Root() {
  const [count, setCount] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => setCount(Number(new URL(location.href).searchParams.get('n') ?? 100))}
      >
        Open
      </button>
      {count > 0 && (
        <div className="mounted">
          <Page count={count} />
        </div>
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);

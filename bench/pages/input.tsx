import { createRoot } from 'react-dom/client';

// The reference of the roster keystroke: React 19 and one bare text field, nothing of the app.
createRoot(document.getElementById('root')!).render(<input type="text" aria-label="Search" />);

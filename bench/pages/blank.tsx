import { createRoot } from 'react-dom/client';

// The reference of the cold start: React 19 and one button, nothing of the app.
createRoot(document.getElementById('root')!).render(<button type="button">Continue</button>);

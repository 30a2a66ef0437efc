import { createRoot } from 'react-dom/client';

// The yardstick: the smallest React + Vite app, built and loaded like the real one.
createRoot(document.getElementById('root')!).render(<p>Blank React app</p>);

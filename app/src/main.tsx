import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Quorvel</p>);
document.getElementById('boot-splash')?.remove();

import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html must have an element with id "root"');
createRoot(container).render(<div data-testid="app-root">Qelvora</div>);

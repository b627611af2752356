import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function FirstScreen() {
  return (
    <main data-testid="first-screen" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <h1 style={{ fontFamily: 'sans-serif', color: '#00F000' }}>ZEMBO</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <FirstScreen />
  </StrictMode>,
);

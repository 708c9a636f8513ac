import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>مرحبا</h1>);

// Its first frame on screen, the counterpart of the app's first-frame marks.
requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => performance.mark('bare-first-frame');
  channel.port2.postMessage(null);
});

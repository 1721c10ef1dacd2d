import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BACKEND_URL } from './config';

// First frame: a plain lineup count until the app root lands.
function App() {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    fetch(`${BACKEND_URL}/api/lineup`)
      .then((response) => response.json() as Promise<{ channels?: unknown[] }>)
      .then((body) => setCount(Array.isArray(body.channels) ? body.channels.length : 0))
      .catch(() => setCount(0));
  }, []);
  return (
    <main>
      <h1>NAVIQ</h1>
      <p>{count === null ? 'Loading channels…' : `${count} channels`}</p>
    </main>
  );
}

render(<App />, document.getElementById('app')!);

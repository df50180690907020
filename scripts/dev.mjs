// `npm run dev`: the fake tenant API on 127.0.0.1:8787 and the app on 127.0.0.1:5173.
import { spawn } from 'node:child_process';

const apiUrl = process.env.VITE_API_BASE_URL || 'http://127.0.0.1:8787';
const children = [];
const start = (cmd, args, env = {}) => {
  const c = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(c);
  c.on('exit', (code) => {
    // When one child exits the other is stopped too; a child ended by a signal has a null code,
    // which becomes 0.
    for (const o of children) if (o !== c) o.kill();
    process.exit(code ?? 0);
  });
};
// Port 8787 must match the fallback in `apiUrl`; with a URL already set, no fake API starts.
if (!process.env.VITE_API_BASE_URL) start('npx', ['tsx', 'mocks/server.ts'], { MOCK_API_PORT: '8787' });
start('npx', ['vite', ...process.argv.slice(2)], { VITE_API_BASE_URL: apiUrl });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));

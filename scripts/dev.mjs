// The app with hot reload; /qvo is proxied to a service on :8083.
import { spawn } from 'node:child_process';
const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));

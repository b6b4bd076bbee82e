// Serves a built phone bundle as the app's web view would: files as they are, and
// index.html for every address the router owns.
import express from 'express';
import { join, resolve } from 'node:path';

const [dir = 'dist/mobile-local/browser', port = '4210'] = process.argv.slice(2);
const root = resolve(dir);
const app = express();
app.use(express.static(root, { index: 'index.html' }));
app.use((_req, res) => res.sendFile(join(root, 'index.html')));
app.listen(Number(port), '127.0.0.1', () => {
  console.log(`Phone bundle on http://127.0.0.1:${port}`);
});

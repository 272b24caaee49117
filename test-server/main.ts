import { createServer } from 'node:http';

const port = Number(process.env.STANDIN_PORT ?? 8790);
createServer((_req, res) => {
  res.writeHead(404).end();
}).listen(port, () => console.log(`stand-in school server on http://localhost:${port}/`));

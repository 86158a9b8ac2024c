// The reference point of the server benchmark: a bare Node http server that answers fixed JSON
// bytes, one file per path. Usage: node bareServer.mjs PORT /path=FILE ...
// Prints "listening on http://127.0.0.1:PORT" once it accepts connections.
import { readFileSync } from 'node:fs';
import http from 'node:http';

const [portText, ...routes] = process.argv.slice(2);
const bodies = new Map(
  routes.map((route) => {
    const at = route.indexOf('=');
    return [route.slice(0, at), readFileSync(route.slice(at + 1))];
  }),
);

const server = http.createServer((request, response) => {
  const body = bodies.get(request.url);
  if (body === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
  });
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(Number(portText), '127.0.0.1', () => {
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));

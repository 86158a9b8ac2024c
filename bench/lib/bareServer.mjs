// The reference point of the server benchmark: a bare Node http server that answers fixed JSON
// bytes, one file per path. Usage: node bareServer.mjs PORT [--compress] [--headers FILE] /path=FILE ...
// --headers names a JSON file of headers per path to send with the plain answers.
// With --compress it compresses every answer as the real server does (brotli at quality 4 or
// gzip at level 6, by Accept-Encoding). Prints "listening on http://127.0.0.1:PORT" once it
// accepts connections.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';

const [portText, ...rest] = process.argv.slice(2);
const compress = rest.includes('--compress');
const headersAt = rest.indexOf('--headers');
// Per path, headers to send beside the body (for answers sent as they are).
const extraHeaders = headersAt < 0 ? {} : JSON.parse(readFileSync(rest[headersAt + 1], 'utf8'));
const routes = rest.filter(
  (arg, i) => arg !== '--compress' && arg !== '--headers' && (headersAt < 0 || i !== headersAt + 1),
);
const brotli = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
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
  const accepted = compress ? (request.headers['accept-encoding'] ?? '') : '';
  const encoding = accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : null;
  if (encoding === null) {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      ...extraHeaders[request.url],
      'content-length': body.length,
    });
    response.end(body);
    return;
  }
  const done = (error, compressed) => {
    if (error) {
      response.writeHead(500).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': encoding,
      'content-length': compressed.length,
      vary: 'accept-encoding',
    });
    response.end(compressed);
  };
  if (encoding === 'br') zlib.brotliCompress(body, brotli, done);
  else zlib.gzip(body, { level: 6 }, done);
});
server.keepAliveTimeout = 60_000;
server.listen(Number(portText), '127.0.0.1', () => {
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));

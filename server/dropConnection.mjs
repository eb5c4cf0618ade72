// A reply that never arrives whole, for the routes that answer a failure in transport.

/** drops the connection after the start of an answer (before any byte the browser would retry) */
export function dropConnection(req, reply) {
  reply.hijack();
  const socket = req.raw.socket;
  socket.write("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{\"code\":");
  socket.destroy();
}

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds the server to `max` open connections. At the cap a new connection takes the place of
 * the one idle the longest (no request in flight: kept alive, or never said anything); only
 * when every connection is busy is the new one closed. Node's own cap closes the newcomer
 * always, so a client that keeps reopening idle connections would lock everyone else out.
 */
export function capConnections(server: Server, max: number): void {
  // Insertion order is the order in which connections fell idle.
  const idle = new Set<Socket>();
  const inFlight = new Map<Socket, number>();

  server.on('connection', (socket: Socket) => {
    if (idle.size + inFlight.size >= max) {
      const [longestIdle] = idle;
      if (longestIdle === undefined) {
        socket.destroy();
        return;
      }
      idle.delete(longestIdle);
      longestIdle.destroy();
    }
    idle.add(socket);
    socket.once('close', () => {
      idle.delete(socket);
      inFlight.delete(socket);
    });
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    idle.delete(socket);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
      } else if (inFlight.delete(socket) && !socket.destroyed) {
        idle.add(socket);
      }
    });
  });
}

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCap {
  /** Open connections at most. */
  readonly max: number;
  /** How long a new connection has to send its first request; until then it is never closed
   *  to make room. */
  readonly firstRequestMs: number;
  /** The clock, in ms; tests may pass their own. */
  readonly now?: () => number;
}

export interface Connections {
  /** From now on, every connection is closed once it has no request left, as a stop needs. */
  drain(): void;
}

/**
 * Holds the server to `max` open connections. At the cap a new connection takes the place of the
 * one idle longest after a request (kept alive, no request in flight); a connection that has not
 * yet sent its first request is never taken for this until it had its time to send it, so that a
 * client reopening connections cannot push newcomers out before they are read. When no connection
 * may go, the newcomer is closed. Node's own cap closes the newcomer always, so a client that
 * keeps idle connections open would lock everyone else out.
 */
export function capConnections(server: Server, cap: ConnectionCap): Connections {
  const now = cap.now ?? Date.now;
  /** Connections that have not sent a request yet, by the time they opened, oldest first. */
  const fresh = new Map<Socket, number>();
  /** Connections idle after a request, in the order they fell idle. */
  const idle = new Set<Socket>();
  const inFlight = new Map<Socket, number>();
  let draining = false;

  const open = (): number => fresh.size + idle.size + inFlight.size;

  /** The connection to close for a newcomer, if any may go. */
  const replaceable = (): Socket | undefined => {
    const [longestIdle] = idle;
    if (longestIdle !== undefined) return longestIdle;
    // The oldest silent one, once it has had its time; the idle timeout is about to close it.
    const [oldest] = fresh;
    if (oldest !== undefined && now() - oldest[1] >= cap.firstRequestMs) return oldest[0];
    return undefined;
  };

  server.on('connection', (socket: Socket) => {
    if (open() >= cap.max) {
      const victim = replaceable();
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      fresh.delete(victim);
      idle.delete(victim);
      victim.destroy();
    }
    fresh.set(socket, now());
    socket.once('close', () => {
      fresh.delete(socket);
      idle.delete(socket);
      inFlight.delete(socket);
    });
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    fresh.delete(socket);
    idle.delete(socket);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
      } else if (inFlight.delete(socket) && !socket.destroyed) {
        // Ended, not destroyed: what was written still reaches the client.
        if (draining) socket.end();
        else idle.add(socket);
      }
    });
  });

  return {
    drain() {
      draining = true;
      for (const socket of [...fresh.keys(), ...idle]) socket.destroy();
      fresh.clear();
      idle.clear();
    },
  };
}

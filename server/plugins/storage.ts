import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ResolvedOptions } from '../options';
import { PingLoss } from '../pingLoss';
import { ServiceStore } from '../store/serviceStore';

declare module 'fastify' {
  interface FastifyInstance {
    /** Everything the services received. */
    store: ServiceStore;
    /** The pings answered but not recorded. */
    pingLoss: PingLoss;
  }
}

/**
 * The database and its write journal, opened before the first request and closed last, once no
 * request is left: a stop gives the database its bound to take the writes it holds.
 */
const storage: FastifyPluginAsync<{ options: ResolvedOptions }> = async (app, { options }) => {
  const store = ServiceStore.open(options.dataDir, {
    keepRows: options.keepRows,
    queueLimit: options.queueLimit,
    acceptedEventsMs: options.eventWindowMs,
    now: options.now,
    log: options.log,
  });
  const pingLoss = new PingLoss(options.log, options.now);
  app.decorate('store', store);
  app.decorate('pingLoss', pingLoss);
  app.addHook('onClose', async () => {
    pingLoss.end();
    await store.close(Date.now() + options.limits.stopTimeoutMs);
  });
};

export default fp(storage, { name: 'storage' });

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  adEventFormats,
  adEventWire,
  eventPath,
  pingFormats,
  pingPath,
  pingWire,
  receivedAdEvent,
  receivedPing,
  type FieldFormat,
} from '../../contract/eventProtocol';
import { checkAdEvent, checkPing } from '../checks';
import { HttpError } from '../http';
import type { ResolvedOptions } from '../options';
import { queryFields, queryProblem } from '../query';
import type { PingEntry } from '../store/records';
import { switchesReader } from '../switches';
import { serviceRoute } from './route';

/** The querystring schema of a request of the protocol, made from its field formats. */
function wireSchema<Field extends string>(
  wire: Readonly<Record<Field, string>>,
  formats: Readonly<Record<Field, FieldFormat>>,
) {
  const fields = Object.keys(wire) as Field[];
  return {
    type: 'object',
    required: fields.map((field) => wire[field]),
    properties: Object.fromEntries(
      fields.map((field) => [
        wire[field],
        {
          type: 'string',
          pattern: formats[field].pattern,
          description: formats[field].description,
        },
      ]),
    ),
  };
}

/** Why a request of the protocol is refused for its query, if it is. */
function refusal(request: FastifyRequest): string | undefined {
  return queryProblem(request) ?? request.validationError?.message;
}

/**
 * The event server: the ping, answered with the remote switches, and the signed ad events.
 * Both record every request, a refused one too, with the reason it was refused.
 */
const events: FastifyPluginAsync<{ options: ResolvedOptions }> = async (app, { options }) => {
  const switches = switchesReader(options.switchesFile, options.log);
  // The switches' JSON text, made again only when the file gives other switches.
  let answered: { switches: object; text: string } | undefined;
  const switchesText = (): string => {
    const current = switches();
    if (answered?.switches !== current)
      answered = { switches: current, text: JSON.stringify(current) };
    return answered.text;
  };

  /**
   * Records a ping whatever becomes of the recording: the switches are answered either way, as
   * a full disk or a locked database must not switch the app's features off; a ping that could
   * not be recorded is counted instead.
   */
  const record = async (entry: PingEntry): Promise<void> => {
    try {
      await app.store.addPing(entry);
      app.pingLoss.recorded();
    } catch (error) {
      app.pingLoss.lost(error);
    }
  };

  // The paths end in a slash, which the router ignores.
  serviceRoute(app, {
    method: 'GET',
    url: pingPath.replace(/\/$/, ''),
    audience: 'app',
    schema: { querystring: wireSchema(pingWire, pingFormats) },
    recordsRefusals: true,
    handler: async (request, reply) => {
      const fields = receivedPing(queryFields(request));
      const { status, entry } = checkPing(fields, refusal(request), options.appKey);
      const recording = record(entry);
      if (status !== 200) {
        await recording;
        throw new HttpError(status, entry.reason ?? 'malformed ping');
      }
      const text = switchesText();
      await recording;
      return reply.type('application/json; charset=utf-8').send(text);
    },
  });

  serviceRoute(app, {
    method: 'GET',
    url: eventPath.replace(/\/$/, ''),
    audience: 'app',
    schema: { querystring: wireSchema(adEventWire, adEventFormats) },
    recordsRefusals: true,
    handler: async (request) => {
      const fields = receivedAdEvent(queryFields(request));
      const { status, entry } = await checkAdEvent(fields, refusal(request), {
        appKey: options.appKey,
        signingKey: options.signingKey,
        now: options.now,
        windowMs: options.eventWindowMs,
        claim: (key) => app.store.claimAdEvent(key),
      });
      await app.store.addEvent(entry);
      if (status !== 200) throw new HttpError(status, entry.reason ?? 'rejected');
      return { ok: true };
    },
  });
};

export default events;

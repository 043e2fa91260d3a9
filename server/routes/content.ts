import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import {
  contentPath,
  galleryNamePattern,
  maxPictureBytes,
  type ContentPage,
} from '../../contract/contentProtocol';
import { entityTag, matchesNoneOf, sendFile } from '../conditional';
import { HttpError } from '../http';
import type { ResolvedOptions } from '../options';
import { UploadConflict } from '../pictures/library';
import { PictureRefusal } from '../pictures/picture';
import { wirePicture } from '../pictures/served';
import { anyQuery, serviceRoute } from './route';

const jsonType = 'application/json; charset=utf-8';

const gallery = {
  type: 'string',
  pattern: galleryNamePattern,
  description: 'a gallery is named with letters, digits, _ and - (at most 64)',
} as const;

const galleryParams = {
  type: 'object',
  properties: { gallery },
  required: ['gallery'],
} as const;

/** A page's position as this server gives it: the place of the last picture of the page before. */
const after = {
  type: 'string',
  pattern: '^[1-9][0-9]{0,14}$',
  description: 'after must be the next of an earlier page',
} as const;

/** The names of a picture's files under its gallery's `files/`, as its pages address them. */
const storedFile = {
  type: 'string',
  pattern: '^[0-9a-f]{64}(\\.(jpg|png|webp)|-thumb\\.webp|-tile-[0-9]{1,5}\\.webp)$',
  description: 'not a file of the gallery',
} as const;

/** A page may change whenever the folder does: kept, but asked for again each time. */
const pageCacheControl = 'no-cache';
/** A file's address names its content, so what it answers never changes. */
const fileCacheControl = 'public, max-age=31536000, immutable';

/** The key of an Authorization header of the Bearer scheme. */
function bearerKey(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}

/** Compares keys in a time that tells nothing of where they differ, nor of their lengths. */
function sameKey(given: string, expected: string): boolean {
  const digest = (key: string) => createHash('sha256').update(key).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The galleries of the content folder: their pages and picture files for the app, and the
 * builder's upload, guarded by the builder key (a setting of the services that no app carries).
 */
const content: FastifyPluginAsync<{ options: ResolvedOptions }> = async (app, { options }) => {
  const library = app.content;

  serviceRoute(app, {
    method: 'GET',
    url: contentPath(':gallery'),
    audience: 'app',
    schema: { params: galleryParams, querystring: { type: 'object', properties: { after } } },
    handler: async (request, reply) => {
      const { gallery: name } = request.params as { gallery: string };
      const query = request.query as { after?: string };
      const page = library.page(name, query.after === undefined ? undefined : Number(query.after));
      if (page === undefined) throw new HttpError(404, 'no such gallery');
      const answer: ContentPage = {
        pictures: page.pictures.map(wirePicture),
        next: page.next === null ? null : String(page.next),
      };
      const body = JSON.stringify(answer);
      const tag = entityTag(createHash('sha256').update(body).digest('hex').slice(0, 32));
      void reply.headers({ ETag: tag, 'Cache-Control': pageCacheControl });
      if (matchesNoneOf(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type(jsonType).send(body);
    },
  });

  serviceRoute(app, {
    method: 'GET',
    url: `${contentPath(':gallery')}/files/:file`,
    audience: 'app',
    schema: {
      params: {
        type: 'object',
        properties: { gallery, file: storedFile },
        required: ['gallery', 'file'],
      },
      querystring: anyQuery,
    },
    handler: async (request, reply) => {
      const { gallery: name, file } = request.params as { gallery: string; file: string };
      const served = library.file(name, file);
      if (served === undefined) throw new HttpError(404, 'not found');
      return sendFile(request, reply, {
        path: served.file,
        type: served.type,
        bytes: served.bytes,
        tag: entityTag(served.hash),
        cacheControl: fileCacheControl,
      });
    },
  });

  const builderKey = options.builderKey;
  const keyCheck: onRequestHookHandler = (request, _reply, done) => {
    if (builderKey === undefined) {
      done(
        new HttpError(
          403,
          'uploads are off: the services were started without TESSALY_BUILDER_KEY',
        ),
      );
      return;
    }
    const given = bearerKey(request.headers.authorization);
    if (given === undefined || !sameKey(given, builderKey)) {
      done(
        new HttpError(401, 'an upload needs the builder key (Authorization: Bearer <key>)', {
          'WWW-Authenticate': 'Bearer',
        }),
      );
      return;
    }
    done();
  };

  serviceRoute(app, {
    // The builder's tools (curl, a script) send it; no page may.
    method: 'POST',
    url: `/api${contentPath(':gallery')}`,
    audience: 'same-origin',
    bodyLimit: maxPictureBytes,
    onRequest: keyCheck,
    schema: {
      params: galleryParams,
      querystring: {
        type: 'object',
        properties: {
          name: {
            type: 'string',
            minLength: 1,
            maxLength: 255,
            description: "name must be the picture's file name",
          },
        },
        required: ['name'],
      },
    },
    handler: async (request, reply) => {
      const { gallery: name } = request.params as { gallery: string };
      const { name: file } = request.query as { name: string };
      const coding = request.headers['content-encoding'];
      if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
        throw new HttpError(415, 'send the picture as it is, without a content encoding');
      }
      const body = Buffer.isBuffer(request.body) ? request.body : undefined;
      if (body === undefined || body.length === 0) {
        throw new HttpError(400, "the picture's bytes are the request's body");
      }
      try {
        const picture = await library.upload(name, file, body);
        return await reply
          .code(201)
          .type(jsonType)
          .send({ picture: wirePicture(picture) });
      } catch (error) {
        if (error instanceof PictureRefusal) {
          throw new HttpError(422, `the picture is not taken: ${error.message}`);
        }
        if (error instanceof UploadConflict) throw new HttpError(409, error.message);
        throw error;
      }
    },
  });
};

export default content;

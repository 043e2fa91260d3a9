import { describe, expect, it } from 'vitest';
import {
  EnvelopeError,
  itemObject,
  parseEnvelope,
  summarizeEvent,
  summarizeSession,
} from './envelope';

const header = '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc","sent_at":"2026-01-01T00:00:00Z"}';
const event = '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc","message":"hello"}';
// Payloads are measured in bytes: "é" is two.
const multiline = 'line one\nline two é\n\nline four';

describe('parseEnvelope', () => {
  it.each([
    {
      name: 'an event with a length header',
      body: `${header}\n{"type":"event","length":${Buffer.byteLength(event)}}\n${event}\n`,
      items: [['event', event]],
    },
    {
      name: 'an event without a length header',
      body: `${header}\n{"type":"event"}\n${event}\n`,
      items: [['event', event]],
    },
    {
      name: 'a last item without a trailing newline',
      body: `${header}\n{"type":"event"}\n${event}`,
      items: [['event', event]],
    },
    {
      name: 'several items of several types',
      body: [
        header,
        '{"type":"event"}',
        event,
        '{"type":"attachment","length":3,"filename":"a.txt"}',
        'abc',
        '{"type":"session"}',
        '{"sid":"s1","status":"ok"}',
        '',
      ].join('\n'),
      items: [
        ['event', event],
        ['attachment', 'abc'],
        ['session', '{"sid":"s1","status":"ok"}'],
      ],
    },
    {
      name: 'a payload holding newlines, measured by its length',
      body: `${header}\n{"type":"attachment","length":${Buffer.byteLength(multiline)}}\n${multiline}\n{"type":"event"}\n${event}\n`,
      items: [
        ['attachment', multiline],
        ['event', event],
      ],
    },
    {
      name: 'an empty payload with a zero length',
      body: `${header}\n{"type":"client_report","length":0}\n\n{"type":"event"}\n${event}\n`,
      items: [
        ['client_report', ''],
        ['event', event],
      ],
    },
    { name: 'a header and no items', body: `${header}\n`, items: [] },
  ])('reads $name', ({ body, items }) => {
    const envelope = parseEnvelope(Buffer.from(body, 'utf8'));
    expect(envelope.header['event_id']).toBe('9ec79c33ec9942ab8353589fcb2e04dc');
    expect(envelope.items.map((item) => [item.type, item.payload.toString('utf8')])).toEqual(items);
  });

  it.each([
    { name: 'an empty body', body: '' },
    { name: 'a header that is not JSON', body: 'hello world\n{"type":"event"}\n{}' },
    { name: 'a header that is not an object', body: '[1,2]\n' },
    { name: 'an item header that is not JSON', body: `${header}\nnot json\n{}` },
    { name: 'an item without a type', body: `${header}\n{"length":2}\n{}` },
    { name: 'a negative length', body: `${header}\n{"type":"event","length":-1}\n{}` },
    { name: 'a fractional length', body: `${header}\n{"type":"event","length":1.5}\n{}` },
    { name: 'a length past the end', body: `${header}\n{"type":"event","length":500}\n{}` },
    {
      name: 'a payload longer than its length',
      body: `${header}\n{"type":"event","length":2}\n{}}\n`,
    },
  ])('refuses $name', ({ body }) => {
    expect(() => parseEnvelope(Buffer.from(body, 'utf8'))).toThrow(EnvelopeError);
  });

  it('refuses an event whose payload is not a JSON object', () => {
    const [item] = parseEnvelope(Buffer.from(`${header}\n{"type":"event"}\n[1]\n`)).items;
    expect(item?.type).toBe('event');
    if (item) expect(() => itemObject(item)).toThrow(EnvelopeError);
  });
});

describe('summarizeEvent', () => {
  const frames = [
    { function: 'main', filename: 'app://index.js' },
    { function: 'onTap', filename: 'app://gallery.js' },
  ];

  it('takes identity, tags and the thrown error with the frame that raised it', () => {
    const summary = summarizeEvent({
      event_id: 'e1',
      release: 'com.example+7.0.0+70@1.2',
      environment: 'production',
      user: { id: 314159 },
      tags: { appId: 'com.example', versionCode: '70' },
      exception: {
        values: [
          { type: 'Error', value: 'the cause' },
          { type: 'TypeError', value: 'x is undefined', stacktrace: { frames } },
        ],
      },
    });
    expect(summary).toEqual({
      eventId: 'e1',
      release: 'com.example+7.0.0+70@1.2',
      environment: 'production',
      userId: '314159',
      tags: { appId: 'com.example', versionCode: '70' },
      message: 'TypeError: x is undefined',
      frameFunction: 'onTap',
      frameFilename: 'app://gallery.js',
    });
  });

  it.each([
    { name: 'a plain message', event: { message: 'hello' }, message: 'hello' },
    { name: 'a formatted message', event: { message: { formatted: 'hi 2' } }, message: 'hi 2' },
    { name: 'a log entry', event: { logentry: { message: 'logged' } }, message: 'logged' },
    {
      name: 'an exception without a type',
      event: { exception: { values: [{ value: 'only value' }] } },
      message: 'only value',
    },
    { name: 'nothing to tell', event: {}, message: null },
  ])('reads the message from $name', ({ event, message }) => {
    expect(summarizeEvent(event).message).toBe(message);
  });

  it('uses the envelope id and empty tags when the event has neither', () => {
    const summary = summarizeEvent({ message: 'x', tags: 'bad' }, 'from-envelope');
    expect(summary.eventId).toBe('from-envelope');
    expect(summary.tags).toEqual({});
    expect(summary.frameFunction).toBeNull();
  });
});

describe('summarizeSession', () => {
  it('keeps release, status, sid and whether it opened the session', () => {
    const summary = summarizeSession({
      sid: 'a1b2',
      init: true,
      status: 'ok',
      attrs: { release: 'r1', environment: 'production' },
    });
    expect(summary).toEqual({ release: 'r1', status: 'ok', sid: 'a1b2', init: true });
  });
});

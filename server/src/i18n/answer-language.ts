import type { FastifyInstance } from 'fastify';
import { answerLanguage } from './languages.js';
import { translate } from './translate.js';

// The keys of an answer that carry a text for the supervisor; every other key and value stays.
const TEXT_KEYS = ['message', 'returnMessage'] as const;

/**
 * Answers the back-end's own messages in the language the request asks for (Accept-Language),
 * English otherwise. The routes keep writing English; only the texts change, never a key.
 */
export function answerLanguages(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) {
      done(null, payload);
      return;
    }
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    const tag = answerLanguage(request.headers['accept-language']);
    done(
      null,
      tag === 'en' || typeof payload !== 'string' ? payload : translatedBody(payload, tag),
    );
  });
}

function translatedBody(payload: string, tag: string): string {
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload;
  const answer = body as Record<string, unknown>;
  let changed = false;
  for (const key of TEXT_KEYS) {
    const text = answer[key];
    if (typeof text !== 'string') continue;
    const translated = translate(text, tag);
    if (translated !== text) {
      answer[key] = translated;
      changed = true;
    }
  }
  return changed ? JSON.stringify(answer) : payload;
}

import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A web build's file named by its content: `index-<hash>.js`, `logo.<hash>.png`. */
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
/** The siblings the build writes beside its text files (scripts/precompress.mjs). */
const PRECOMPRESSED = /\.(br|gz)$/;
/** The types of the files that have such siblings: text and fonts. */
const COMPRESSIBLE_TYPE = /javascript|css|html|json|svg|font|ttf|otf|text\/|icon/;

/** The texts of a page's inline scripts (those without a `src`), in their order, exactly as written. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? '')).map(([, , text]) => text ?? '');
}

/**
 * Serves a built web app at "/". A browser that accepts brotli or gzip gets the sibling the build
 * made (the script is 2.3 MB as it is), with the file's own type. The build names its scripts,
 * fonts and pictures by their content, so a browser may keep them and not ask again; the page that
 * names them is asked after on every load.
 */
export async function serveWebRoot(
  app: FastifyInstance,
  { root, onPage }: { root: string; /** Called for every HTML page sent, with the page's own file (not its sibling). */ onPage?: (res: object, htmlFile: string, mtimeMs: number) => void },
) {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, filePath, stat) => {
      const file = filePath.replace(PRECOMPRESSED, '');
      res.setHeader('Cache-Control', CONTENT_NAMED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache');
      // A sibling is written after its page, so its time changes whenever the page does.
      if (file.endsWith('.html')) onPage?.(res, file, stat.mtimeMs);
    },
  });
  // A cache between must keep the encodings of one address apart; other hooks vary by origin too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) {
      const prior = reply.getHeader('vary');
      reply.header('vary', prior ? `${String(prior)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });
}

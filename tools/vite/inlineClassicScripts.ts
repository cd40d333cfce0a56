// Some page scripts must run synchronously in the head, before the body exists (the web entry gate):
// a module script would be deferred. Such a tag is written as
//   <script src="/src/web/entryGateScript.ts" data-inline></script>
// and replaced by the bundled file as one inline classic script, in the dev server and the build alike.
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

const INLINE_SCRIPT = /<script\b(?=[^>]*\bdata-inline\b)[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g;

async function bundleClassicScript(entry: string, config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'inlineScript', fileName: 'inline' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk) throw new Error(`Bundling ${entry} produced no script.`);
  // Nothing inside the script may close its tag early.
  return chunk.code.trim().replace(/<\/script/gi, '<\\/script');
}

export function inlineClassicScripts(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'inline-classic-scripts',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const tags = [...html.matchAll(INLINE_SCRIPT)];
        let page = html;
        for (const [tag, src = ''] of tags) {
          const code = await bundleClassicScript(resolve(config.root, `.${src}`), config);
          page = page.replace(tag, () => `<script>${code}</script>`);
        }
        return page;
      },
    },
  };
}

import type { Plugin } from 'vite';

/** Where the consent is kept (the home shell's "HAS_SHOW_PRIVACY_ALERT", plain storage). */
export const CONSENT_KEY = 'HAS_SHOW_PRIVACY_ALERT';

/** The consent dialogs' own module, loaded by the home shell when no consent is stored. */
const DIALOGS_MODULE = '/src/pages/common/PrivacyDialogs.tsx';

export interface PreloadFile {
  readonly href: string;
  readonly kind: 'script' | 'style';
}

/**
 * The inline script that, on a first start only (no consent stored), has the browser fetch the
 * consent dialogs' files beside the main bundle: the dialog shows 150 ms after start, and its
 * files no longer share the line with the home header's request once the bundle has run.
 */
export function firstStartPreloadScript(files: readonly PreloadFile[]): string {
  const list = JSON.stringify(files.map((f) => [f.kind === 'script' ? 'modulepreload' : 'preload', f.href]));
  return (
    `try{if(localStorage.getItem(${JSON.stringify(CONSENT_KEY)})!=='YES')` +
    `for(const[r,h]of ${list}){const l=document.createElement('link');l.rel=r;l.href=h;` +
    `if(r==='preload')l.setAttribute('as','style');document.head.appendChild(l)}}catch{}`
  );
}

/** Build only: adds the first-start preload of the consent dialogs to index.html. */
export function consentPreload(): Plugin {
  let base = '/';
  return {
    name: 'consent-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(DIALOGS_MODULE) === true,
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const files: PreloadFile[] = [
          { href: base + chunk.fileName, kind: 'script' },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css): PreloadFile => ({
            href: base + css,
            kind: 'style',
          })),
        ];
        return [{ tag: 'script', injectTo: 'head', children: firstStartPreloadScript(files) }];
      },
    },
  };
}

import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { metaPolicy } from './content_security_policy.ts';
import pkg from './package.json' with { type: 'json' };

/** The server the build is configured for, from the config.json it ships. */
function configuredOrigin(): string {
  const config: unknown = JSON.parse(readFileSync('public/config.json', 'utf8'));
  if (typeof config !== 'object' || config === null || !('serverOrigin' in config) || typeof config.serverOrigin !== 'string') {
    throw new Error('public/config.json has no "serverOrigin" text');
  }
  return new URL(config.serverOrigin).origin;
}

/** The built index.html carries its own policy; the dev server's inline preamble would break under it. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy(configuredOrigin()) }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? pkg.buildNumber),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // Ionic's JS modules register components only when imported; its CSS must keep its effects.
      treeshake: { moduleSideEffects: (id) => !(id.includes('/node_modules/@ionic/') && !id.endsWith('.css')) },
    },
  },
});

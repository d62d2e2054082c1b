// Writes the nginx and Caddy snippets in docs/deploy/ for the build settings in force (a .env
// file or the environment, as `npm run build` reads them). `_headers` is written by the build.
import { writeFile } from 'node:fs/promises';
import { loadEnv } from 'vite';
import { readBuildSettings } from '../../src/build_settings.ts';
import { contentSecurityPolicy } from '../../tools/content_security_policy.ts';
import { caddySite, nginxServer } from '../../tools/deploy_files.ts';

const settings = readBuildSettings(loadEnv('production', process.cwd()));
const policy = contentSecurityPolicy(settings.dnsOverHttpsEndpoints, settings.adNetwork);
await writeFile('docs/deploy/nginx.conf', nginxServer(policy));
await writeFile('docs/deploy/Caddyfile', caddySite(policy));
console.log('wrote docs/deploy/nginx.conf and docs/deploy/Caddyfile');

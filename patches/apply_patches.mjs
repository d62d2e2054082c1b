// Applies the patches of this folder to the installed packages (npm's postinstall step).
// Each patch names a package, the version it was written for and one file; each hunk replaces
// one exact piece of text found once. A patched file starts with a line naming its patch and is
// left as it is; a package of another version, or a hunk whose text is not there once, stops the
// install with its reason.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const root = dirname(folder);
const checkOnly = process.argv.includes('--check');

/** Applies the patch `name` unless it is in place (true when it applied it); `check` only checks. */
export function applyPatch(name, patch, { check = false } = {}) {
  const packageDir = join(root, 'node_modules', patch.package);
  const installed = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version;
  if (installed !== patch.version) {
    throw new Error(
      `${patch.package} is ${installed}, the patch is for ${patch.version}: write it anew`,
    );
  }
  const path = join(packageDir, patch.file);
  const marker = `/* patched by patches/${name} */\n`;
  const original = readFileSync(path, 'utf8');
  const where = `${patch.package}/${patch.file}`;
  if (original.startsWith(marker)) {
    const missing = patch.hunks.find(({ replace }) => !original.includes(replace));
    if (missing) throw new Error(`${where} lacks: ${missing.replace.slice(0, 80)}…`);
    return false;
  }
  if (check) throw new Error(`${where} is not patched: run node patches/apply_patches.mjs`);
  let text = original;
  for (const { find, replace } of patch.hunks) {
    if (text.split(find).length !== 2)
      throw new Error(`${where}: not found once: ${find.slice(0, 80)}…`);
    text = text.replace(find, () => replace);
  }
  writeFileSync(path, marker + text);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.json'))) {
    const patch = JSON.parse(readFileSync(join(folder, name), 'utf8'));
    const changed = applyPatch(name, patch, { check: checkOnly });
    console.log(
      `${name}: ${patch.package}/${patch.file} ${checkOnly ? 'is patched' : changed ? 'patched' : 'already patched'}`,
    );
  }
}

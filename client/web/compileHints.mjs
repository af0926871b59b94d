// Marks the entry script for eager compilation. The browser's JavaScript engine compiles a
// function when it is first called, on the page's only thread, unless told that the file's
// functions are all called as it loads: then it compiles them while the file downloads, on a
// thread of its own (V8's explicit compile hints, a comment at the file's top; other engines
// ignore it). The entry holds the sign-in form, React and react-native-web, nearly all of it
// run before the form is drawn. The app behind the form is left to compile as it is called:
// most of its screens' functions are not called at load, and compiling a file that size at
// once takes a long task when the browser has it whole before it can stream it (preloaded).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The entry script the page loads, by the address its `<script>` tag names. */
async function entryScript(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)];
  if (sources.length !== 1) {
    throw new Error(`Expected the page to load one entry script, found ${sources.length}`);
  }
  return path.join(dist, sources[0][1]);
}

/**
 * Puts the hint at the top of the entry script (the build carries no source map whose lines it
 * would shift). Its name keeps the hash of what the bundler wrote: the same output of the same
 * sources, so still one name per content.
 */
export async function markEntryForEagerCompile(dist) {
  const file = await entryScript(dist);
  const code = await readFile(file, 'utf8');
  if (code.startsWith(ALL_FUNCTIONS_CALLED_ON_LOAD)) return;
  await writeFile(file, ALL_FUNCTIONS_CALLED_ON_LOAD + code);
}

// Loads the app's pure TypeScript modules in Node (no React Native): each file is transpiled with
// the project's TypeScript to CommonJS; "@/…" imports resolve under src/.
const { existsSync, readFileSync } = require('node:fs');
const Module = require('node:module');
const { dirname, join, resolve } = require('node:path');
const ts = require('typescript');

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const cache = new Map();

function resolveFile(request, fromDir) {
  const base = request.startsWith('@/') ? join(SRC, request.slice(2)) : resolve(fromDir, request);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && !candidate.endsWith('/')) {
      try {
        if (readFileSync(candidate) && /\.(ts|tsx|js)$/.test(candidate)) return candidate;
      } catch {
        // a folder: keep looking
      }
    }
  }
  throw new Error(`cannot resolve ${request} from ${fromDir}`);
}

function loadTs(file) {
  const path = resolve(file);
  if (cache.has(path)) return cache.get(path).exports;
  const source = readFileSync(path, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      jsx: ts.JsxEmit.ReactJSX,
    },
    fileName: path,
  });
  const mod = new Module(path, module);
  mod.filename = path;
  mod.paths = Module._nodeModulePaths(dirname(path));
  cache.set(path, mod);
  const nodeRequire = Module.createRequire(path);
  const localRequire = (request) => {
    if (request.startsWith('@/') || request.startsWith('.')) return loadTs(resolveFile(request, dirname(path)));
    return nodeRequire(request);
  };
  const wrapper = new Function('exports', 'require', 'module', '__filename', '__dirname', outputText);
  wrapper(mod.exports, localRequire, mod, path, dirname(path));
  return mod.exports;
}

/** The exports of a source file under src/ ("@/core/utils/totp_manager"). */
function loadSource(request) {
  return loadTs(resolveFile(request, SRC));
}

/**
 * The value of `[export] const <name> = <literal>` in a source file, without running the file (for
 * modules that import platform code): numbers, strings and plain object literals of them.
 */
function readConstant(request, name) {
  const file = resolveFile(request, SRC);
  const source = readFileSync(file, 'utf8');
  const start = source.search(new RegExp(`(^|\\n)(export )?const ${name}\\b[^=]*=`));
  if (start < 0) throw new Error(`${name} is not declared in ${request}`);
  let i = source.indexOf('=', start) + 1;
  let depth = 0;
  let end = i;
  for (; end < source.length; end += 1) {
    const c = source[end];
    if (c === '{' || c === '[' || c === '(') depth += 1;
    else if (c === '}' || c === ']' || c === ')') depth -= 1;
    else if (c === ';' && depth === 0) break;
    else if (c === '\n' && depth === 0 && source.slice(i, end).trim()) break;
  }
  const literal = source
    .slice(i, end)
    .replace(/\bas const\b/g, '')
    .trim();
  if (!/^[\s\w:'",.{}[\]_-]*$/.test(literal)) throw new Error(`${name} in ${request} is not a plain literal`);
  return new Function(`return (${literal});`)();
}

module.exports = { loadSource, readConstant, ROOT };

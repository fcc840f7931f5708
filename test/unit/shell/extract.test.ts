/*
 * Runs the extraction script against a real index.html in a temporary folder and checks the files
 * it leaves behind. run receives the folder and a log function, returns whether it moved a block,
 * and reports through the log lines collected here.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { run } from '../../../public/extract.mjs';

let dir: string;
let lines: string[];
const runHere = () => run(dir, (l: string) => lines.push(l));
const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

// A new folder for each test, so no script folder or page is left over from another run.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'extract-'));
  lines = [];
});

describe('extract', () => {
  it('moves the last bare block, trimmed, and points the page at the minified file', () => {
    // Only the second block may move: the first is also bare, but the last one counts.
    const html = '<html><body>\n<script>var first = 1;</script>\n<p>x</p>\n<script>\n\n  var app = 2;\n\n</script>\n</body></html>\n';
    writeFileSync(path.join(dir, 'index.html'), html);
    expect(runHere()).toBe(true);
    expect(lines).toEqual(['Successfully extracted script to script/app.js and updated index.html']);
    expect(readFileSync(path.join(dir, 'script', 'app.js'), 'utf8')).toBe('var app = 2;');
    expect(page()).toBe('<html><body>\n<script>var first = 1;</script>\n<p>x</p>\n<script src="script/app.min.js"></script>\n\n</body></html>\n');
  });

  it('leaves a page with only sourced scripts alone, and a second run changes nothing', () => {
    // Neither tag is bare, as each carries an attribute.
    const html = '<html><script src="a.js"></script><script type="module">x()</script></html>';
    writeFileSync(path.join(dir, 'index.html'), html);
    expect(runHere()).toBe(false);
    expect(lines).toEqual(['Could not find the script block.']);
    expect(page()).toBe(html);
    expect(existsSync(path.join(dir, 'script'))).toBe(false);

    writeFileSync(path.join(dir, 'index.html'), '<html><script>go()</script></html>');
    expect(runHere()).toBe(true);
    const after = page();
    expect(runHere()).toBe(false);
    expect(page()).toBe(after);
    // Index 2 because lines gathers the messages of all three runs.
    expect(lines[2]).toBe('Could not find the script block.');
  });
});

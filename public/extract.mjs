#!/usr/bin/env node
// Build step, run without arguments beside the page: moves the page's last bare inline
// <script> block into script/app.js and makes the page load the minified twin
// script/app.min.js instead. It does not make the minified file (the bundler does).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PAGE = 'index.html';
const SCRIPT_DIR = 'script';
const SCRIPT_FILE = 'app.js';
const OPEN = '<script>';
const CLOSE = '</script>';

export function extractScript(pageText) {
  const start = pageText.lastIndexOf(OPEN);
  const end = pageText.lastIndexOf(CLOSE);
  if (start < 0 || end < 0 || start >= end) return null;
  const script = pageText.slice(start + OPEN.length, end).trim();
  const ext = path.extname(SCRIPT_FILE);
  const minRel = SCRIPT_DIR + '/' + SCRIPT_FILE.slice(0, -ext.length) + '.min' + ext;
  const page = pageText.slice(0, start) + '<script src="' + minRel + '"></script>' + '\n' + pageText.slice(end + CLOSE.length);
  return { script, page };
}

export function run(cwd = process.cwd(), out = (line) => console.log(line)) {
  const pagePath = path.join(cwd, PAGE);
  const text = readFileSync(pagePath, 'utf8');
  const result = extractScript(text);
  if (!result) {
    out('Could not find the script block.');
    return false;
  }
  const dir = path.join(cwd, SCRIPT_DIR);
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, SCRIPT_FILE), result.script, 'utf8');
  writeFileSync(pagePath, result.page, 'utf8');
  out('Successfully extracted script to ' + SCRIPT_DIR + '/' + SCRIPT_FILE + ' and updated ' + PAGE);
  return true;
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) run();

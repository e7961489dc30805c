// The three small writers: a report page as HTML, any value as JSON, and an image.

import type { ExportRequest, ExportResult } from '../../core/reports/exportTypes.js';
import { renderReportHtml } from '../../core/reports/renderReportHtml.js';
import { finish, targetFor, writeReplacingSync, type ExportEnv } from './exportTarget.js';

export async function exportHtml(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  // An empty `html` string counts as none, so the document is rendered instead. With neither, null
  // ends in a failed answer before anything is written.
  const page = request.html ? request.html : request.doc ? renderReportHtml(request.doc) : null;
  if (page === null) return { ok: false, error: 'No document supplied for HTML export.' };
  const target = targetFor(request, 'html', env);
  writeReplacingSync(target, page);
  return finish(request, target, env);
}

export async function exportJson(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  // 0, false and "" are values in their own right and are written as given; undefined and null
  // fall back to the document, and without one to an empty object.
  const value = request.json !== undefined && request.json !== null ? request.json : (request.doc ?? {});
  const target = targetFor(request, 'json', env);
  writeReplacingSync(target, JSON.stringify(value, null, 2));
  return finish(request, target, env);
}

/**
 * The `s` flag lets the base64 run over line breaks, and `.+` makes a URL with no data after the
 * comma fail to match.
 */
const IMAGE_DATA = /^data:image\/(png|jpg|jpeg);base64,(.+)$/is;

/** The bytes and kind of a PNG or JPEG data URL; null for anything else. */
export function imageData(dataUrl: string): { bytes: Buffer; kind: 'png' | 'jpg' } | null {
  const match = IMAGE_DATA.exec(dataUrl);
  if (!match) return null;
  // "jpg", "jpeg" and "JPEG" all become `jpg`, so the kind can serve directly as the file
  // extension in `exportPng`.
  return { bytes: Buffer.from(match[2], 'base64'), kind: match[1].toLowerCase() === 'png' ? 'png' : 'jpg' };
}

export async function exportPng(request: ExportRequest, env: ExportEnv): Promise<ExportResult> {
  if (!request.dataUrl) return { ok: false, error: 'No image data supplied.' };
  const image = imageData(request.dataUrl);
  if (!image) return { ok: false, error: 'Unsupported image data.' };
  const target = targetFor(request, image.kind, env);
  writeReplacingSync(target, image.bytes);
  return finish(request, target, env);
}

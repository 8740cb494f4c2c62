import { readFileSync } from 'node:fs';

import { writeMeshFiles, type MeshFilePaths } from '../../files/meshFiles';
import { measureBody } from '../geometry/measureBody';
import { estimateHeight, heightFromView } from '../seeing/estimateHeight';
import { photoRefusal } from '../seeing/photoChecks';
import { poseOfCode } from '../seeing/positions';
import { seePhoto, type SeenPhoto } from '../seeing/seePhoto';
import type { BodyResult } from '../types';

/** One photo of a scan as stored: its file, the position code it was uploaded with, its camera's angle. */
export interface ScanPhoto {
  path: string;
  code: number;
  fovDeg: number;
}

export interface CheckAnswer {
  // The first photo that cannot be measured, as the person reads it; null when all four can.
  refusal: string | null;
  estimatedHeightM: number | null;
}

export interface BuildTask {
  photos: ScanPhoto[];
  heightM: number;
  weightKg: number | null;
  gender: 0 | 1 | 2;
  // Where the thread writes the finished mesh and its glTF copy.
  output: MeshFilePaths;
}

async function seeAll(photos: ScanPhoto[]): Promise<{ seen: SeenPhoto[]; refusal: string | null }> {
  const seen: SeenPhoto[] = [];
  for (const [index, photo] of photos.entries()) {
    const position = poseOfCode(photo.code);
    if (!position) throw new Error(`photo ${index + 1} has no known position`);
    const one = await seePhoto(readFileSync(photo.path), position, photo.fovDeg);
    const refusal = photoRefusal(one, index + 1);
    if (refusal) return { seen, refusal };
    seen.push(one);
  }
  return { seen, refusal: null };
}

export interface PhotoCheck {
  refusal: string | null;
  // Stature from a front or back view; null from a side view.
  heightM: number | null;
}

/** One photo's check at job creation, `number` its place in the scan; the photos of a scan run side by side. */
export async function checkPhoto(photo: ScanPhoto, number: number): Promise<PhotoCheck> {
  const position = poseOfCode(photo.code);
  if (!position) throw new Error(`photo ${number} has no known position`);
  const seen = await seePhoto(readFileSync(photo.path), position, photo.fovDeg);
  const refusal = photoRefusal(seen, number);
  const frontal = position === 'front' || position === 'back';
  return { refusal, heightM: refusal || !frontal ? null : heightFromView(seen.view) };
}

/** The scan's answer from its photos' checks: the first refusal, else the mean height the photos suggest. */
export function scanAnswer(checks: PhotoCheck[]): CheckAnswer {
  const refusal = checks.find((check) => check.refusal !== null)?.refusal ?? null;
  if (refusal) return { refusal, estimatedHeightM: null };
  return { refusal: null, estimatedHeightM: estimateHeight(checks.map((check) => check.heightM)) };
}

/** A build's answer: the values; the mesh and its glTF copy are already in the task's output files. */
export interface BuiltBody {
  metrics: BodyResult['metrics'];
}

/**
 * Sees the four photos again and measures the body; photos that fail their checks fail the build. The mesh
 * is serialised and written here, so the request thread only stores the values and the mesh's id.
 */
export async function buildScan(task: BuildTask): Promise<BuiltBody> {
  const { seen, refusal } = await seeAll(task.photos);
  if (refusal) throw new Error(refusal);
  const body = measureBody({
    views: seen.map((one) => one.view),
    heightM: task.heightM,
    weightKg: task.weightKg,
    gender: task.gender,
  });
  writeMeshFiles(task.output, body.mesh);
  return { metrics: body.metrics };
}

import type { FullConfig } from '@playwright/test';
import { attendanceCodes } from '../server/src/fixtures/codes.ts';
import { writeCameraVideo } from './camera_video';

const VIDEO_FLAG = '--use-file-for-fake-video-capture=';

/** Puts today's morning assembly code before the fake camera, in the file the camera project names. */
export default function cameraSetup(config: FullConfig): void {
  const args = config.projects.flatMap((project) => project.use.launchOptions?.args ?? []);
  const file = args.find((arg) => arg.startsWith(VIDEO_FLAG))?.slice(VIDEO_FLAG.length);
  if (file !== undefined) writeCameraVideo(file, attendanceCodes(new Date())[0].code);
}

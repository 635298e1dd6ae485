import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { artifactPath } from './support';

/**
 * Photos as a phone's rear camera gives them: 12-megapixel JPEGs of about 5 MB whose bytes do not compress
 * (colour noise, encoded by ffmpeg), each made distinct by a comment segment after its start marker.
 */
export function cameraPhotos(count: number): Buffer[] {
  const file = artifactPath('camera-noise.jpg');
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    "nullsrc=s=2880x2160,geq=lum='random(1)*255':cb='random(2)*255':cr='random(3)*255'",
    '-frames:v',
    '1',
    '-q:v',
    '4',
    file,
  ]);
  const jpeg = readFileSync(file);
  return Array.from({ length: count }, (_, i) => {
    const text = Buffer.from(`Zuno foto ${i + 1}`, 'ascii');
    const comment = Buffer.alloc(4);
    comment.writeUInt16BE(0xfffe, 0);
    comment.writeUInt16BE(text.length + 2, 2);
    return Buffer.concat([jpeg.subarray(0, 2), comment, text, jpeg.subarray(2)]);
  });
}

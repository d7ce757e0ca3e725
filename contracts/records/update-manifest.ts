import { z } from 'zod';

import { boundedText, positiveWhole } from './checks';
import { isoDateStringSchema } from './fields';

/** The JSON record published beside the app's update package. */
export const updateManifestSchema = z.object({
  version: boundedText({ min: 1 }),
  // the package file, beside the manifest
  filename: boundedText({ min: 1 }),
  sha256: z
    .string()
    .regex(/^[0-9a-f]{64}$/, 'sha256 must be 64 lowercase hex characters')
    .optional(),
  md5: z.string().regex(/^[0-9a-f]{32}$/, 'md5 must be 32 lowercase hex characters'),
  sizeBytes: positiveWhole(),
  buildTime: isoDateStringSchema,
});
export type UpdateManifest = z.output<typeof updateManifestSchema>;
export type UpdateManifestInput = z.input<typeof updateManifestSchema>;

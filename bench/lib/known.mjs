// The stand-in's default addresses and its seeded people and rooms, from the stand-in's own
// module (TypeScript, loaded through tsx as the in-process stand-in is).
import { tsImport } from 'tsx/esm/api';

const known = await tsImport('../../standin/src/known.ts', import.meta.url);

export const {
  CONTROL_BASE,
  DEFAULT_ORIGINS,
  DEFAULT_PORTS,
  DEMO_DOCTOR,
  DEMO_PATIENT,
  HOST,
  SEEDED_ROOMS,
} = known;

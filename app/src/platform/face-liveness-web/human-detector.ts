import type { Config, Human } from '@vladmandic/human';
import { keyPointsOfMesh, type FaceLandmarks, type LandmarkDetector } from './landmark-frame';

/** Face detection and the 468-point mesh only, on the wasm runtime, from files of our own origin. */
function settings(base: string): Partial<Config> {
  return {
    backend: 'wasm',
    wasmPath: base,
    wasmPlatformFetch: false,
    modelBasePath: base,
    async: true,
    warmup: 'none',
    debug: false,
    cacheSensitivity: 0,
    face: {
      enabled: true,
      detector: { enabled: true, rotation: false, maxDetected: 1, return: false },
      mesh: { enabled: true },
      iris: { enabled: false },
      attention: { enabled: false },
      description: { enabled: false },
      emotion: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      gear: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
    filter: { enabled: false },
  };
}

const MESH_POINTS = 468;
/** The mesh model's input side: its depths come in these units of the face's crop, not pixels. */
const MESH_INPUT = 192;

/** The runtime is fetched from the build's face-check folder the first time a check starts. */
export async function humanDetector(
  base = new URL(__FACE_CHECK_ASSETS__, document.baseURI).href,
): Promise<LandmarkDetector> {
  const module = (await import(/* @vite-ignore */ `${base}human.esm.js`)) as {
    Human: new (config: Partial<Config>) => Human;
  };
  const human = new module.Human(settings(base));
  await human.load();
  return {
    async detect(picture): Promise<FaceLandmarks | null> {
      const face = (await human.detect(picture)).face[0];
      if (face === undefined || face.mesh.length < MESH_POINTS) return null;
      const [x, y, width, height] = face.box;
      // x and y come scaled from the crop to the picture; the depth gets the same scale here.
      const depthScale = face.size[0] / MESH_INPUT;
      const mesh = face.mesh.map(([px, py, pz]) => [px, py, (pz ?? 0) * depthScale]);
      return { score: face.score, box: { x, y, width, height }, points: keyPointsOfMesh(mesh) };
    },
    close() {
      // Frees the models' tensors; the runtime module itself stays cached for the next check.
      (human.tf as { engine(): { reset(): void } }).engine().reset();
    },
  };
}

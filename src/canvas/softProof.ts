// View ▸ Soft Proof: the spread view shown as the chosen lab preset's output profile prints it.
// After each paint the drawn bitmap is read back, converted in the soft proof worker (sRGB to the
// press profile and back) and put back, unless another paint came first. Off, nothing of this
// runs: no worker is started and the paint is untouched.
import { base64ToBytes, labPresetById } from '../model/index.ts';
import type { IccProfile, LabPreset } from '../model/index.ts';
import type { ReadonlyStudioState, Studio } from '../studio/index.ts';
import type { SoftProofIntent } from './softProofEngine.ts';
import type { SoftProofAnswer, SoftProofRequest } from './softProofProtocol.ts';

export interface SoftProofSetting {
  profile: IccProfile;
  intent: SoftProofIntent;
}

type ProofState = Pick<ReadonlyStudioState, 'softProof' | 'softProofPaperWhite' | 'labPresetId' | 'savedLabPresets'>;

const profileOf = (state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets'>): IccProfile | undefined =>
  labPresetById(state.labPresetId, state.savedLabPresets as readonly LabPreset[]).outputProfile;

/** The soft proof the view shows now: on, under a preset with an output profile; null otherwise. */
export function softProofOf(state: ProofState): SoftProofSetting | null {
  if (!state.softProof) return null;
  const profile = profileOf(state);
  return profile ? { profile, intent: state.softProofPaperWhite ? 'relative-paper' : 'perceptual' } : null;
}

export const noProfileMessage = 'The chosen lab preset has no output profile; add one in File ▸ Lab Presets... to soft proof.';

/** Turns the soft proof on or off; on asks for a preset with an output profile. */
export function toggleSoftProof(studio: Studio): void {
  if (!studio.state.softProof && !profileOf(studio.state)) {
    studio.notifier.error(noProfileMessage);
    return;
  }
  studio.setState((state) => ({ softProof: !state.softProof }));
}

/** Switches the soft proof between perceptual and relative colorimetric with paper white simulated. */
export function toggleSoftProofPaperWhite(studio: Studio): void {
  studio.setState((state) => ({ softProofPaperWhite: !state.softProofPaperWhite }));
}

/** A short key for a profile's bytes (FNV-1a over its base64 text), so the worker is sent them once. */
function profileKeyOf(profile: IccProfile): string {
  let hash = 0x811c9dc5;
  const { base64 } = profile;
  for (let i = 0; i < base64.length; i += 1) hash = Math.imul(hash ^ base64.charCodeAt(i), 0x01000193);
  return `${(hash >>> 0).toString(16)}-${base64.length}`;
}

/** The one soft proof worker, started on the first proof. */
class SoftProofWorker {
  private readonly worker = new Worker(new URL('./softProofWorker.ts', import.meta.url), { type: 'module', name: 'soft-proof' });
  private readonly waiting = new Map<number, { resolve: (pixels: ArrayBuffer) => void; reject: (failure: Error) => void }>();
  private readonly sent = new Set<string>();
  private readonly keys = new Map<string, string>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<SoftProofAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('problem' in answer) waiting?.reject(new Error(answer.problem));
      else waiting?.resolve(answer.pixels);
    };
    this.worker.onerror = (event) => {
      for (const { reject } of this.waiting.values()) reject(new Error(event.message || 'The soft proof worker stopped'));
      this.waiting.clear();
    };
  }

  proof(setting: SoftProofSetting, pixels: Uint8ClampedArray<ArrayBuffer>): Promise<ArrayBuffer> {
    const profileKey = this.keys.get(setting.profile.base64) ?? profileKeyOf(setting.profile);
    this.keys.set(setting.profile.base64, profileKey);
    const sentKey = `${profileKey}|${setting.intent}`;
    const request: SoftProofRequest = {
      id: this.nextId++,
      profileKey,
      intent: setting.intent,
      ...(this.sent.has(sentKey) ? {} : { profile: base64ToBytes(setting.profile.base64) }),
      pixels: pixels.buffer,
    };
    this.sent.add(sentKey);
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.worker.postMessage(request, [request.pixels]);
    });
  }
}

let worker: SoftProofWorker | null = null;

/**
 * Converts what the canvas shows now and answers the step that puts the proofed picture back;
 * the caller runs it only while the canvas still shows the paint that was read.
 */
export async function softProofPicture(canvas: HTMLCanvasElement, setting: SoftProofSetting): Promise<() => void> {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return () => {};
  const { width, height } = canvas;
  const drawn = context.getImageData(0, 0, width, height);
  worker ??= new SoftProofWorker();
  const proofed = await worker.proof(setting, drawn.data);
  return () => context.putImageData(new ImageData(new Uint8ClampedArray(proofed), width, height), 0, 0);
}

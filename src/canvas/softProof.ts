// View ▸ Soft Proof: the spread view and the flipbook shown as the chosen lab preset's output
// profile prints them. After each paint the drawn bitmap is read back, converted in the soft proof
// worker (sRGB to the press profile and back) and put back, unless another paint came first; the
// flipbook's flat colours (paper, type, borders) go through the same conversion. View ▸ "Mark
// Out-of-Gamut Colours" hatches what that printer cannot reach. Off, nothing of this runs: no
// worker is started and the paint is untouched.
import { base64ToBytes, labPresetById } from '../model/index.ts';
import type { IccProfile, LabPreset } from '../model/index.ts';
import { diagnosticLog } from '../platform/index.ts';
import type { KeyValueStore } from '../platform/index.ts';
import type { ReadonlyStudioState, Studio } from '../studio/index.ts';
import type { SoftProofIntent } from '../render/index.ts';
import type { SoftProofAnswer, SoftProofRequest } from './softProofProtocol.ts';

export interface SoftProofSetting {
  profile: IccProfile;
  intent: SoftProofIntent;
  /** Whether colours out of the printer's gamut are hatched. */
  markGamut: boolean;
}

type ProofState = Pick<ReadonlyStudioState, 'softProof' | 'softProofPaperWhite' | 'softProofGamut' | 'labPresetId' | 'savedLabPresets'>;

const profileOf = (state: Pick<ReadonlyStudioState, 'labPresetId' | 'savedLabPresets'>): IccProfile | undefined =>
  labPresetById(state.labPresetId, state.savedLabPresets as readonly LabPreset[]).outputProfile;

/** The soft proof the view shows now: on, under a preset with an output profile; null otherwise. */
export function softProofOf(state: ProofState): SoftProofSetting | null {
  if (!state.softProof) return null;
  const profile = profileOf(state);
  if (!profile) return null;
  return { profile, intent: state.softProofPaperWhite ? 'relative-paper' : 'perceptual', markGamut: state.softProofGamut };
}

export const noProfileMessage = 'The chosen lab preset has no output profile; add one in File ▸ Lab Presets... to soft proof.';

/** The soft proof's three choices, kept in the key-value store across runs. */
export type SoftProofChoices = Pick<ReadonlyStudioState, 'softProof' | 'softProofPaperWhite' | 'softProofGamut'>;

/** The store key of the soft proof's choices. */
export const softProofChoicesKey = 'velmora_soft_proof_v1';

/** The stored choices; all off when none are stored or they cannot be read (logged). */
export async function loadSoftProofChoices(store: KeyValueStore): Promise<SoftProofChoices> {
  const off: SoftProofChoices = { softProof: false, softProofPaperWhite: false, softProofGamut: false };
  try {
    const stored = await store.get(softProofChoicesKey);
    if (!stored) return off;
    const read = JSON.parse(stored) as Record<string, unknown>;
    return { softProof: read.on === true, softProofPaperWhite: read.paperWhite === true, softProofGamut: read.markGamut === true };
  } catch (failure) {
    diagnosticLog.error('Failed to load the soft proof settings', failure);
    return off;
  }
}

function changeSoftProof(studio: Studio, change: (state: SoftProofChoices) => Partial<SoftProofChoices>): void {
  studio.setState(change);
  const { softProof, softProofPaperWhite, softProofGamut } = studio.state;
  const stored = JSON.stringify({ on: softProof, paperWhite: softProofPaperWhite, markGamut: softProofGamut });
  studio.services.keyValueStore.set(softProofChoicesKey, stored).catch((failure: unknown) => {
    diagnosticLog.error('Failed to save the soft proof settings', failure);
  });
}

/** Turns the soft proof on or off; on asks for a preset with an output profile. */
export function toggleSoftProof(studio: Studio): void {
  if (!studio.state.softProof && !profileOf(studio.state)) {
    studio.notifier.error(noProfileMessage);
    return;
  }
  changeSoftProof(studio, (state) => ({ softProof: !state.softProof }));
}

/** Switches the soft proof between perceptual and relative colorimetric with paper white simulated. */
export function toggleSoftProofPaperWhite(studio: Studio): void {
  changeSoftProof(studio, (state) => ({ softProofPaperWhite: !state.softProofPaperWhite }));
}

/** Switches the hatching of colours the lab's printer cannot reach on and off. */
export function toggleSoftProofGamut(studio: Studio): void {
  changeSoftProof(studio, (state) => ({ softProofGamut: !state.softProofGamut }));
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

  /** The pixels proofed; with `markGamutWidth`, out-of-gamut colours hatched in rows that wide. */
  proof(setting: Omit<SoftProofSetting, 'markGamut'>, pixels: Uint8ClampedArray<ArrayBuffer>, markGamutWidth?: number): Promise<ArrayBuffer> {
    const profileKey = this.keys.get(setting.profile.base64) ?? profileKeyOf(setting.profile);
    this.keys.set(setting.profile.base64, profileKey);
    const request: SoftProofRequest = {
      id: this.nextId++,
      profileKey,
      intent: setting.intent,
      ...(this.sent.has(profileKey) ? {} : { profile: base64ToBytes(setting.profile.base64) }),
      pixels: pixels.buffer,
      ...(markGamutWidth ? { markGamutWidth } : {}),
    };
    this.sent.add(profileKey);
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      this.worker.postMessage(request, [request.pixels]);
    });
  }
}

let worker: SoftProofWorker | null = null;
const workerNow = (): SoftProofWorker => {
  worker ??= new SoftProofWorker();
  return worker;
};

/**
 * Converts what the canvas shows now and answers the step that puts the proofed picture back;
 * the caller runs it only while the canvas still shows the paint that was read.
 */
export async function softProofPicture(canvas: HTMLCanvasElement, setting: SoftProofSetting): Promise<() => void> {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return () => {};
  const { width, height } = canvas;
  const drawn = context.getImageData(0, 0, width, height);
  const proofed = await workerNow().proof(setting, drawn.data, setting.markGamut ? width : undefined);
  return () => context.putImageData(new ImageData(new Uint8ClampedArray(proofed), width, height), 0, 0);
}

/** A flat colour as the soft proof shows it, and whether the printer can reach it. */
export interface ProofedColour {
  colour: string;
  outOfGamut: boolean;
}

const hexColour = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function rgbOf(colour: string): [number, number, number] | null {
  if (!hexColour.test(colour)) return null;
  const hex = colour.length === 4 ? [...colour.slice(1)].map((digit) => digit + digit).join('') : colour.slice(1);
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

const hexOf = (pixels: Uint8Array, at: number): string =>
  `#${[0, 1, 2].map((channel) => pixels[at + channel].toString(16).padStart(2, '0')).join('')}`;

/**
 * Hex colours as the soft proof shows them, in their order; a colour that is not plain hex (a
 * gradient, a named colour) comes back as it is. Whether each is out of gamut is asked only when
 * the setting marks the gamut: a colour the gamut check changes is one the printer cannot reach.
 */
export async function softProofColours(colours: readonly string[], setting: SoftProofSetting): Promise<ProofedColour[]> {
  const parsed = colours.map(rgbOf);
  const rgba = () => new Uint8ClampedArray(parsed.flatMap((rgb) => [...(rgb ?? [0, 0, 0]), 255]));
  const count = colours.length;
  if (count === 0) return [];
  const [proofed, marked] = await Promise.all([
    workerNow().proof(setting, rgba()),
    setting.markGamut ? workerNow().proof(setting, rgba(), count) : null,
  ]);
  const shown = new Uint8Array(proofed);
  const checked = marked ? new Uint8Array(marked) : null;
  return colours.map((colour, i) => {
    if (!parsed[i]) return { colour, outOfGamut: false };
    const at = i * 4;
    const outOfGamut = checked !== null && [0, 1, 2].some((channel) => checked[at + channel] !== shown[at + channel]);
    return { colour: hexOf(shown, at), outOfGamut };
  });
}

// The client proofing message: a greeting in Tamil with the album's totals, sent through the
// share-link service so the designer's messaging app opens with it ready to send.
import { openExternalLink } from '../../platform/index.ts';
import type { Studio } from '../../studio/index.ts';

/** The share-link service's base address: a setting of the build. */
export const shareServiceBase: string = import.meta.env?.VITE_VELMORA_SHARE_URL ?? 'https://api.whatsapp.com';

const greeting = 'வணக்கம்! உங்களுடைய திருமண ஆல்பம் டிசைன் (Wedding Album Proofing) தயாராகிவிட்டது. 📖✨';
const detailsLead = '📌 விவரங்கள்: ';
const approvalAsk = 'ஆல்பத்தின் ஒவ்வொரு பக்கத்தையும் சரிபார்த்து உங்களின் ஒப்புதலை (Approval) தெரியப்படுத்துங்கள்.';
const signature = '- Velmora Designer';

/** The toast shown once the link is on its way. */
export const proofSharedMessage = 'Opened WhatsApp with client proofing details!';

/** "Total: {spreads} Spreads ({pages} Pages)": two pages to each spread. */
export const proofTotals = (spreadCount: number): string => `Total: ${spreadCount} Spreads (${spreadCount * 2} Pages)`;

/** The proofing message for an album of this many spreads, its lines joined by single line feeds. */
export function proofingMessage(spreadCount: number): string {
  return [greeting, '', `${detailsLead}${proofTotals(spreadCount)}`, approvalAsk, '', signature].join('\n');
}

/**
 * The share link: the service's "/send" with the message as its one "text" value, encoded from
 * its UTF-8 bytes with only letters, digits and - _ . ! ~ * ' ( ) left as they are, which is
 * exactly what encodeURIComponent leaves.
 */
export function proofShareLink(spreadCount: number, base: string = shareServiceBase): string {
  return `${base.replace(/\/+$/, '')}/send?text=${encodeURIComponent(proofingMessage(spreadCount))}`;
}

/**
 * Sends the proofing message for the album: the share link opens in the system browser (in the
 * desktop app) or a new window, and the studio says so at once, without waiting on the outcome.
 */
export function shareProofOnWhatsApp(studio: Studio, base: string = shareServiceBase): void {
  void openExternalLink(proofShareLink(studio.album.spreads.length, base));
  studio.notifier.success(proofSharedMessage);
}

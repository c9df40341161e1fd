// The four shape styles that the spread patterns and the one-photo boxes are offered in.
import type { FrameShape, LayoutCategory } from '../../model/index.ts';

export interface ShapeStyle {
  key: 'rect' | 'rnd' | 'arch' | 'oval';
  shape: FrameShape;
  label: string;
}

export const shapeStyles: readonly ShapeStyle[] = [
  { key: 'rect', shape: 'rectangle', label: 'Crisp' },
  { key: 'rnd', shape: 'rounded', label: 'Soft' },
  { key: 'arch', shape: 'arch', label: 'Arch' },
  { key: 'oval', shape: 'oval', label: 'Oval' },
];

/** Arches and ovals are filed under shapes wherever they appear; other single frames are minimalist. */
export const singleFrameCategory = (shape: FrameShape): LayoutCategory => (shape === 'arch' || shape === 'oval' ? 'shapes' : 'minimalist');

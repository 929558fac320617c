import { Bookmark, ThumbsUp } from 'lucide-react';
import type { IconGlyph } from '@/kit/controls/IconShow';
import type { CardGlyphs } from './post_card';

/** The card's like and bookmark glyphs, carried by its controllers. */
export const CARD_GLYPHS: CardGlyphs<IconGlyph> = Object.freeze({ like: ThumbsUp, tag: Bookmark });

import { useSyncExternalStore, type ReactNode } from 'react';
import type { CommentComposer } from './useCommentComposer';
import { CommentTextComposer, type CommentTextComposerProps } from './widgets/CommentTextComposer';

export interface CommentComposerBarProps extends Pick<CommentTextComposerProps, 'enabled' | 'onSubmitted'> {
  readonly composer: CommentComposer;
}

/** The comment bar of a page's composer: it follows the composer itself, so typing leaves the page be. */
export function CommentComposerBar({ composer, enabled, onSubmitted }: CommentComposerBarProps): ReactNode {
  useSyncExternalStore(composer.subscribe, composer.version);
  return <CommentTextComposer {...composer.fieldProps} enabled={enabled} onSubmitted={onSubmitted} />;
}

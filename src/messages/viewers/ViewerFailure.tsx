import type { ReactElement } from 'react';
import { Lang } from '../../foundation';
import { EmojiTextView, createIcon } from '../../ui/kit';

/** A viewer's failed load: what went wrong and a retry, never an endless spinner. */
export function ViewerFailure({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactElement {
  const detail = error instanceof Error ? error.message : String(error ?? '');
  return (
    <div className="viewer-failure state">
      <EmojiTextView name=":cry:" className="viewer-failure-emoji" />
      <div className="viewer-failure-title">{Lang.string('common.load.failed', '加载失败')}</div>
      {detail ? <div className="viewer-failure-detail small text-secondary">{detail}</div> : null}
      <button type="button" className="btn primary rounded viewer-retry" onClick={onRetry}>
        {createIcon('mdi-reload')} {Lang.string('common.rerequest', '重新获取')}
      </button>
    </div>
  );
}

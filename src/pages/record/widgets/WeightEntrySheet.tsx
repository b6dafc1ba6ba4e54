import { useState, type ReactNode } from 'react';
import { openBottomPopup } from '../../../common/pageSheet';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';

/**
 * "记录体重": a sheet with one field, prefilled; resolves with the field's text when "保存记录"
 * was tapped, undefined when the sheet was closed any other way.
 */
export function openWeightEntry(navigator: PageNavigator, prefill: string): Promise<string | undefined> {
  return openBottomPopup<string>(
    'WeightEntrySheet',
    (close) => <WeightEntryForm prefill={prefill} onSave={(text) => close(text)} />,
    { navigator },
  );
}

function WeightEntryForm({ prefill, onSave }: { prefill: string; onSave: (text: string) => void }): ReactNode {
  const [text, setText] = useState(prefill);
  return (
    <form
      className="weight-sheet"
      onSubmit={(e) => {
        e.preventDefault();
        onSave(text);
      }}
    >
      <div className="weight-sheet-grabber" />
      <h2 className="weight-sheet-title">记录体重</h2>
      <label className="weight-sheet-field">
        <input
          // The sheet opens for this one field.
          autoFocus
          inputMode="decimal"
          aria-label="体重"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <span className="weight-sheet-unit">kg</span>
      </label>
      <button type="submit" className="weight-sheet-save">
        保存记录
      </button>
    </form>
  );
}

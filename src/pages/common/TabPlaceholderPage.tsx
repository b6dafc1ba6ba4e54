import type { ReactNode } from 'react';

/** A tab whose page is not in the app yet: its title over an empty page. */
export function TabPlaceholderPage({ title }: { title: string }): ReactNode {
  return (
    <div className="tab-placeholder">
      <header className="tab-placeholder-bar">{title}</header>
      <div className="page-placeholder">
        <p>{title}内容即将上线</p>
      </div>
    </div>
  );
}

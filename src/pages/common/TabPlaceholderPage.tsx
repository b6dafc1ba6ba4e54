import type { ReactNode } from 'react';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';

/** A tab whose page is not in the app yet: its title over an empty page. */
export function TabPlaceholderPage({ title }: { title: string }): ReactNode {
  return (
    <div className="tab-placeholder">
      <VUMAppBar title={title} leading={null} />
      <div className="page-placeholder">
        <p>{title}内容即将上线</p>
      </div>
    </div>
  );
}

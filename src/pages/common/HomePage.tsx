import type { ReactNode } from 'react';

/** The home shell. */
export function HomePage(): ReactNode {
  return (
    <main className="page-placeholder" data-testid="home-page">
      <h1 style={{ fontSize: 18, color: '#4c4b5e', margin: 0 }}>岚朵跟练</h1>
      <p style={{ margin: 0 }}>首页</p>
    </main>
  );
}

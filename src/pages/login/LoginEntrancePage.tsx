import type { ReactNode } from 'react';

/** The sign-in entrance. */
export function LoginEntrancePage(): ReactNode {
  return (
    <main className="page-placeholder" data-testid="login-page">
      <p>登录</p>
    </main>
  );
}

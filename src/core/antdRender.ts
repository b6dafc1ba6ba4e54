import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative controls (Toast, Dialog, ActionSheet) render into the body with the
// ReactDOM.render that React 19 removed; give them a root of their own instead. Every module that
// calls one imports this file first, so it arrives with them and not with the first screen.
type Host = (Element | DocumentFragment) & { _reactRoot?: Root };
unstableSetRender((node, container) => {
  const host = container as Host;
  host._reactRoot ??= createRoot(host);
  const root = host._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete host._reactRoot;
  };
});

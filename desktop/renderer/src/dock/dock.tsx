// The foot of the left column, where the settings menu and the update entry stand.

function Dock({ compact }: { compact: boolean }) {
  return <div data-ui-id="dock" data-compact={compact || undefined} className="shrink-0" />;
}

export { Dock };

// The generic bottom sheet: the shared sheet frame (backdrop, handle, drag, "Cancel") with a
// title that names the dialog and an optional subtitle above the content.
import type { ComponentChildren } from 'preact';
import { SheetFrame } from './sheet/SheetFrame';
import './sheets.css';

export function Sheet({
  title,
  subtitle,
  onClose,
  children,
}: {
  title: string;
  subtitle?: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  return (
    <SheetFrame label={title} onClose={onClose} class="app-sheet">
      <h2 class="app-sheet__title">{title}</h2>
      {subtitle ? <p class="app-sheet__subtitle">{subtitle}</p> : null}
      {children}
    </SheetFrame>
  );
}

import { createContext } from 'preact';
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { useAppStore } from '../../shell/AppContext';
import { startBrowseWork } from '../browse-work';
import type { BrowseServices, BrowseWork } from '../browse-work';

const BrowseWorkContext = createContext<BrowseWork | null>(null);

/** Runs the browse screens' work for as long as the root is drawn and hands it to the screens. */
export function BrowseWorkProvider({
  services,
  children,
}: {
  services: BrowseServices;
  children: ComponentChildren;
}) {
  const store = useAppStore();
  const [work, setWork] = useState<BrowseWork | null>(null);
  useEffect(() => {
    const started = startBrowseWork(store, services);
    setWork(started);
    return () => started.dispose();
  }, [store, services]);
  return <BrowseWorkContext.Provider value={work}>{children}</BrowseWorkContext.Provider>;
}

/** The running browse work; none on the first frame, before it has started. */
export function useBrowseWork(): BrowseWork | null {
  return useContext(BrowseWorkContext);
}

import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/** What gives a page the application's look (its theme); a page may suspend until it has come. */
export type PageLook = ComponentType<{ children: ReactNode }>;

const bare: PageLook = ({ children }) => children;

export const PageLookContext = createContext<PageLook>(bare);
export const usePageLook = () => useContext(PageLookContext);

// Stylesheets are imported for their effect; the bundler turns them into links.
/// <reference types="vite/client" />

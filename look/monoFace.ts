// Android and the web have no Menlo; both know the generic monospace family by this name.
export const MONO_FACE = 'monospace';

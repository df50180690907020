// The app's self-hosted font faces (Cairo, the weights the themes use). Bundled by Vite, so the service
// worker precaches them with the rest of the build.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';

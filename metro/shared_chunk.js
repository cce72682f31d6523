// The web export puts the code that several lazily loaded screens share into one chunk, and the page
// would load and parse it at every start although the first screen runs none of it. This keeps it
// out of the page's script tags and names it in the page's head instead, where the app's loader
// (src/utils/platform/shared_code.web.ts) finds it and brings it with the first screen code it loads.

// Expo names that chunk "__common" plus the hash of its content.
const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;

/** The page's pointer to the shared chunk, which fetches nothing by itself; the loader reads it. */
const sharedPointer = (href) => `<meta name="shared-code" content="${href}">`;

/** Marks the shared chunk of a web export as loaded on demand; the other artifacts stay as they are. */
function sharedOnDemand(artifacts, baseUrl = '/') {
  const shared = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename));
  if (!shared) return artifacts;
  // Only chunks not marked async get a script tag in the exported page.
  shared.metadata = { ...shared.metadata, isAsync: true };
  // The exporter writes the source of an external style artifact into the page's head as it is.
  const href = `${baseUrl.replace(/\/+$/, '')}/${shared.filename}`;
  return [
    ...artifacts,
    { type: 'css-external', filename: '', originFilename: '', metadata: {}, source: sharedPointer(href) },
  ];
}

/**
 * An `import()` of a module that sits in the shared chunk gets no address of its own from Expo,
 * which counts on that chunk being in the page already; here it gets the shared chunk's.
 */
function addressSharedImports() {
  const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');
  const { getBaseUrlOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');
  const expoPaths = Chunk.prototype.getComputedPathsForAsyncDependencies;
  if (typeof expoPaths !== 'function') throw new Error('Expo chunks changed: shared_chunk.js needs a look');
  if (expoPaths.sharedAddressed) return;
  const withShared = function (chunksByPath, filenamesByChunk) {
    const paths = expoPaths.call(this, chunksByPath, filenamesByChunk);
    if (!paths || this.graph.transformOptions?.platform !== 'web') return paths;
    const baseUrl = getBaseUrlOption(this.graph, this.options);
    for (const module of this.deps) {
      for (const dependency of module.dependencies.values()) {
        if (!dependency.absolutePath || !dependency.data?.data?.asyncType) continue;
        const target = chunksByPath.get(dependency.absolutePath);
        const filename = target && filenamesByChunk.get(target);
        if (filename && SHARED.test(filename)) paths[dependency.absolutePath] = baseUrl + filename;
      }
    }
    return paths;
  };
  Chunk.prototype.getComputedPathsForAsyncDependencies = Object.assign(withShared, { sharedAddressed: true });
}

/** Wraps the Expo serializer of `config` so that web exports load the shared chunk on demand. */
function withSharedChunkOnDemand(config) {
  addressSharedImports();
  const expoSerializer = config.serializer.customSerializer;
  if (!expoSerializer) return config;
  const serializer = async (entryPoint, preModules, graph, options) => {
    const output = await expoSerializer(entryPoint, preModules, graph, options);
    // A dev server gets a string; only an export returns the artifacts themselves.
    const web = graph.transformOptions?.platform === 'web';
    if (!web || !output || typeof output !== 'object' || !Array.isArray(output.artifacts)) return output;
    const baseUrl = graph.transformOptions?.customTransformOptions?.baseUrl;
    return {
      ...output,
      artifacts: sharedOnDemand(output.artifacts, typeof baseUrl === 'string' ? baseUrl : '/'),
    };
  };
  // Expo looks for the serializer it wrapped on the one in the config.
  config.serializer.customSerializer = Object.assign(serializer, {
    __originalSerializer: expoSerializer.__originalSerializer ?? null,
  });
  return config;
}

module.exports = { withSharedChunkOnDemand, sharedOnDemand };

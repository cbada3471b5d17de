import { SpeechEngine } from '../tts/engine.ts'
import { encodeMp3 } from '../tts/mp3.ts'
import { renderPicture } from './encode.ts'
import { ICONS, iconSvg } from './icons.ts'
import { PICTURES } from './pictures.ts'
import { SOUNDS, type SoundContext } from './sounds.ts'
import { RATE, toPcm } from './synth.ts'

/** Effects and tunes: 96 kbit/s mono is clean for synthesized tones and keeps the loops under 200 kB. */
const SOUND_KBPS = 96

export type AssetBuilder = (context: SoundContext) => Promise<Buffer>

/** Every static file by its URL path, with the code that makes it. */
export function assetBuilders(): Map<string, AssetBuilder> {
  const builders = new Map<string, AssetBuilder>()
  for (const [name, spec] of Object.entries(ICONS)) {
    builders.set(`/new_icon/${name}`, async () => Buffer.from(iconSvg(spec)))
  }
  for (const [path, picture] of Object.entries(PICTURES)) {
    if (builders.has(path)) throw new Error(`${path} is both an icon and a picture`)
    builders.set(path, async () => renderPicture(picture))
  }
  for (const [path, sound] of Object.entries(SOUNDS)) {
    builders.set(path, async (context) => {
      const samples = await sound.make(context)
      // Tunes play under speech and effects: keep them a good deal softer.
      const pcm = toPcm(samples, sound.loop ? { rms: 0.07, fade: false } : {})
      return encodeMp3(pcm, RATE, SOUND_KBPS)
    })
  }
  return builders
}

/** A context whose speech engine starts on first use and is shared by every spoken sound. */
export function soundContext(): SoundContext {
  let engine: Promise<SpeechEngine> | undefined
  return { engine: () => (engine ??= SpeechEngine.create()) }
}

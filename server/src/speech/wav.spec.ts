/*
 * Builds small WAV files in memory and checks which ones `pcmWav` reads itself and which it
 * answers with null. The helper writes a valid mono or multi-channel file by default, and each
 * test overrides single header fields to reach one branch of the reader.
 */
import { describe, expect, it } from 'vitest'
import { pcmWav } from './wav.ts'

/** A PCM WAV of interleaved 16-bit frames, with an extra chunk before the data as some recorders write. */
function wav(
  frames: number[][],
  { rate = 16000, bits = 16, format = 1, dataSize }: Record<string, number> = {},
) {
  const channels = frames[0].length
  const data = Buffer.alloc(frames.length * channels * 2)
  frames.flat().forEach((v, i) => data.writeInt16LE(v, 2 * i))
  const fmt = Buffer.alloc(24)
  fmt.write('fmt ', 0, 'latin1')
  fmt.writeUInt32LE(16, 4)
  fmt.writeUInt16LE(format, 8)
  fmt.writeUInt16LE(channels, 10)
  fmt.writeUInt32LE(rate, 12)
  fmt.writeUInt32LE(rate * channels * 2, 16)
  fmt.writeUInt16LE(channels * 2, 20)
  fmt.writeUInt16LE(bits, 22)
  // The odd size, 3, is followed by a pad byte that the size does not count. A reader that skipped
  // only 8 + 3 bytes would land one byte early and miss the data chunk.
  const list = Buffer.from('LIST\x03\0\0\0abc\0', 'latin1')
  const head = Buffer.alloc(8)
  head.write('data', 0, 'latin1')
  // `??` lets an explicit 0 through to the header; `||` would replace it with the real length.
  head.writeUInt32LE(dataSize ?? data.length, 4)
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), fmt, list, head, data])
  const riff = Buffer.alloc(8)
  riff.write('RIFF', 0, 'latin1')
  riff.writeUInt32LE(body.length, 4)
  return Buffer.concat([riff, body])
}

describe('pcmWav', () => {
  it('reads 16 kHz 16-bit samples past other chunks, mixing channels down', () => {
    expect([...pcmWav(wav([[1], [-2], [32767]]), 16000)!]).toEqual([1, -2, 32767])
    // Each frame becomes the mean of its channels: (100 + 300) / 2 = 200 and (-5 - 7) / 2 = -6.
    expect([
      ...pcmWav(
        wav([
          [100, 300],
          [-5, -7],
        ]),
        16000,
      )!,
    ]).toEqual([200, -6])
  })

  it('reads what there is when the recorder left the data size unwritten or too large', () => {
    expect([...pcmWav(wav([[1], [2]], { dataSize: 0 }), 16000)!]).toEqual([1, 2])
    // The declared 1000 bytes are cut to the 4 that the file holds, which makes two mono frames.
    expect([...pcmWav(wav([[1], [2]], { dataSize: 1000 }), 16000)!]).toEqual([1, 2])
  })

  it.each([
    ['another rate', { rate: 22050 }],
    ['8-bit samples', { bits: 8 }],
    ['float samples', { format: 3 }],
  ])('leaves %s to FFmpeg', (_, options) => {
    expect(pcmWav(wav([[1], [2]], options), 16000)).toBeNull()
  })

  it('leaves what is no WAV, or a WAV without format, alone', () => {
    // At 14 bytes this is long enough to pass the length check, so the missing RIFF mark is what
    // refuses it.
    expect(pcmWav(Buffer.from('OggS\0\0\0\0\0\0\0\0\0\0'), 16000)).toBeNull()
    const noFormat = Buffer.from('RIFF\x0c\0\0\0WAVEdata\0\0\0\0', 'latin1')
    expect(pcmWav(noFormat, 16000)).toBeNull()
  })
})

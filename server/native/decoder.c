/*
 * A PocketSphinx decoder that stays loaded: the acoustic model is read once at start, and then
 * recordings are decoded one after another, each with a grammar of its own, as stdin asks.
 *
 * Commands, one a line:
 *   word NAME PHONE...     adds a dictionary word ("name(2)" adds another pronunciation of "name")
 *   fsg NAME BYTES         followed by BYTES bytes of a grammar in the Sphinx FSG text format, kept
 *                          as search NAME (replacing one of the same name)
 *   drop NAME              forgets search NAME
 *   decode NAME UTTID RAW  decodes the 16 kHz 16-bit raw file RAW with search NAME
 * Only `decode` answers, with one line on stdout: the segmentation in the `-hypseg` format of
 * pocketsphinx_batch, or "error MESSAGE" when it or a command before it failed.
 *
 * Arguments are the decoder's own (-hmm, -dict, -fdict, search settings).
 */
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <pocketsphinx.h>
#include <fsg_model.h>
#include <err.h>

static char failure[512];

static void fail(const char *what, const char *name) {
    if (!failure[0]) snprintf(failure, sizeof failure, "%s %s", what, name);
}

static void write_hypseg(ps_decoder_t *ps, const char *uttid) {
    int32 ascr = 0, lscr = 0, lback, sf, ef = -1, score;
    ps_seg_t *seg;
    ps_get_hyp(ps, &score);
    for (seg = ps_seg_iter(ps); seg; seg = ps_seg_next(seg)) {
        int32 a, l;
        ps_seg_prob(seg, &a, &l, &lback);
        ascr += a;
        lscr += l;
    }
    printf("%s S 0 T %d A %d L %d", uttid, ascr + lscr, ascr, lscr);
    for (seg = ps_seg_iter(ps); seg; seg = ps_seg_next(seg)) {
        int32 a, l;
        ps_seg_frames(seg, &sf, &ef);
        ps_seg_prob(seg, &a, &l, &lback);
        printf(" %d %d %d %s", sf, a, l, ps_seg_word(seg));
    }
    printf(" %d\n", ef);
}

static void decode(ps_decoder_t *ps, const char *name, const char *uttid, const char *raw) {
    FILE *fh;
    if (!failure[0] && ps_set_search(ps, name) < 0) fail("no search", name);
    if (!failure[0] && (fh = fopen(raw, "rb")) == NULL) fail("cannot open", raw);
    if (failure[0]) {
        printf("error %s\n", failure);
        failure[0] = 0;
        return;
    }
    ps_decode_raw(ps, fh, -1);
    fclose(fh);
    write_hypseg(ps, uttid);
}

static void add_grammar(ps_decoder_t *ps, cmd_ln_t *config, const char *name, long bytes) {
    char *text = malloc(bytes + 1);
    FILE *mem;
    fsg_model_t *fsg;
    if (!text || fread(text, 1, bytes, stdin) != (size_t)bytes) {
        fprintf(stderr, "decoder: grammar cut short\n");
        exit(1);
    }
    text[bytes] = 0;
    mem = fmemopen(text, bytes, "r");
    /* Grammar weights take the whole part of -lw, as pocketsphinx_batch's -fsg does: the scores the
     * service was tuned on. */
    fsg = mem ? fsg_model_read(mem, ps_get_logmath(ps), (int32)cmd_ln_float32_r(config, "-lw")) : NULL;
    if (mem) fclose(mem);
    free(text);
    if (!fsg || ps_set_fsg(ps, name, fsg) < 0) fail("bad grammar", name);
    if (fsg) fsg_model_free(fsg);
}

int main(int argc, char *argv[]) {
    cmd_ln_t *config = cmd_ln_parse_r(NULL, ps_args(), argc - 1, argv + 1, TRUE);
    ps_decoder_t *ps = config ? ps_init(config) : NULL;
    char *line = NULL;
    size_t size = 0;
    ssize_t len;
    if (!ps) {
        fprintf(stderr, "decoder: cannot load the model\n");
        return 1;
    }
    while ((len = getline(&line, &size, stdin)) > 0) {
        char *command, *name, *rest;
        if (line[len - 1] == '\n') line[len - 1] = 0;
        command = strtok(line, " ");
        name = strtok(NULL, " ");
        rest = strtok(NULL, "");
        if (!command || !name) continue;
        if (!strcmp(command, "word")) {
            if (!rest || ps_add_word(ps, name, rest, FALSE) < 0) fail("bad word", name);
        } else if (!strcmp(command, "fsg") && rest) {
            add_grammar(ps, config, name, atol(rest));
        } else if (!strcmp(command, "drop")) {
            ps_unset_search(ps, name);
        } else if (!strcmp(command, "decode") && rest) {
            char *uttid = strtok(rest, " ");
            char *raw = strtok(NULL, "");
            if (uttid && raw) decode(ps, name, uttid, raw);
            else printf("error bad decode\n");
            fflush(stdout);
        } else {
            fail("unknown command", command);
        }
    }
    free(line);
    ps_free(ps);
    cmd_ln_free_r(config);
    return 0;
}

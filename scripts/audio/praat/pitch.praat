# Pitch track of each sound file listed in listFile (one path a line), written to outFile as one line
# per file: path, duration (s), time of the first frame (s), frame step (s), then the pitch of every
# frame in Hz (0 where unvoiced), tab-separated. A floor of 120 Hz suits the voice set's speaker (a
# lower floor reads her creaky low tones at half their pitch); espeak-ng's voice needs a lower one.
form Pitch tracks
  sentence listFile
  sentence outFile
  real floor
endform

step = 0.005
writeFile: outFile$, ""
paths = Read Strings from raw text file: listFile$
n = Get number of strings
for i to n
  selectObject: paths
  path$ = Get string: i
  sound = Read from file: path$
  duration = Get total duration
  # Autocorrelation with a raised octave-jump cost: the speaker's fricative onsets otherwise read as
  # an octave above the vowel.
  pitch = To Pitch (ac): step, floor, 15, "no", 0.03, 0.45, 0.01, 0.35, 0.5, 550
  frames = Get number of frames
  t1 = Get time from frame number: 1
  line$ = path$ + tab$ + fixed$(duration, 5) + tab$ + fixed$(t1, 5) + tab$ + fixed$(step, 5)
  for f to frames
    hz = Get value in frame: f, "Hertz"
    if hz = undefined
      line$ = line$ + tab$ + "0"
    else
      line$ = line$ + tab$ + fixed$(hz, 1)
    endif
  endfor
  appendFileLine: outFile$, line$
  removeObject: sound, pitch
endfor
removeObject: paths

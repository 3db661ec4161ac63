# Gives a recording another tone by PSOLA resynthesis (overlap-add): the part keepFrom..keepTo of the
# source (seconds) is taken, its pitch contour replaced by the PitchTier in tierFile, and its voiced
# stretch (voicedFrom..voicedTo, seconds from keepFrom) lengthened by durationFactor; the rest (silence,
# the initial consonant's noise) is kept as it is. Written as WAV with the source's peak level, without
# its DC offset.
form Retone
  sentence source
  real keepFrom
  real keepTo
  sentence tierFile
  real voicedFrom
  real voicedTo
  real durationFactor
  sentence out
endform
# Overlap-add draws random numbers where it changes durations; a fixed seed makes the same inputs
# give the same file.
random_initializeWithSeedUnsafelyButPredictably (20260101)

whole = Read from file: source$
sound = Extract part: keepFrom, keepTo, "rectangular", 1, "no"
# The voice set's files carry a DC offset, which overlap-add would keep in some stretches and not others.
Subtract mean
duration = Get total duration
peak = Get absolute extremum: 0, 0, "None"
manipulation = To Manipulation: 0.01, 100, 450
tier = Read from file: tierFile$
selectObject: manipulation
plusObject: tier
Replace pitch tier
durations = Create DurationTier: "durations", 0, duration
Add point: max(0, voicedFrom - 0.02), 1
Add point: voicedFrom, durationFactor
Add point: voicedTo, durationFactor
Add point: min(duration, voicedTo + 0.02), 1
selectObject: manipulation
plusObject: durations
Replace duration tier
selectObject: manipulation
made = Get resynthesis (overlap-add)
Scale peak: peak
Save as WAV file: out$
removeObject: whole, sound, manipulation, tier, durations, made

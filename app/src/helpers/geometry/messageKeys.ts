// Localisation keys of the geometry failure messages.

export const MessageKeys = {
  // Triangle
  theSumOfAnglesMustBeLessThan180Degrees: 'theSumOfAnglesMustBeLessThan180Degrees',
  sideLengthsMustBePositive: 'sideLengthsMustBePositive',
  theseThreeValuesCantFormAValidTriangle: 'theseThreeValuesCantFormAValidTriangle',
  anglesMustBePositiveAndSumTo180Degrees: 'anglesMustBePositiveAndSumTo180Degrees',
  sideLengthsAreInconsistentWithAngleA: 'sideLengthsAreInconsistentWithAngleA',
  sideLengthsAreInconsistentWithAngleB: 'sideLengthsAreInconsistentWithAngleB',
  sideLengthsAreInconsistentWithAngleC: 'sideLengthsAreInconsistentWithAngleC',
  incompatibleInformationProvided: 'incompatibleInformationProvided',
  // Circle
  givenCircumferenceAndDiameterAreInconsistent: 'givenCircumferenceAndDiameterAreInconsistent',
  givenAreaAndDiameterAreInconsistent: 'givenAreaAndDiameterAreInconsistent',
  givenAreaAndCircumferenceAreInconsistent: 'givenAreaAndCircumferenceAreInconsistent',
  // Slope
  allCoordinatesMustBeProvided: 'allCoordinatesMustBeProvided',
  slopeUndefined: 'slopeUndefined',
  // Square
  areaDoesNotMatchTheGivenSideLength: 'areaDoesNotMatchTheGivenSideLength',
  diagonalDoesNotMatchTheGivenSideLength: 'diagonalDoesNotMatchTheGivenSideLength',
  perimeterDoesNotMatchTheGivenSideLength: 'perimeterDoesNotMatchTheGivenSideLength',
  diagonalDoesNotMatchTheCalculatedSideLengthFromPerimeter: 'diagonalDoesNotMatchTheCalculatedSideLengthFromPerimeter',
  diagonalDoesNotMatchTheCalculatedSideLengthFromArea: 'diagonalDoesNotMatchTheCalculatedSideLengthFromArea',
  perimeterDoesNotMatchTheCalculatedPerimeterFromArea: 'perimeterDoesNotMatchTheCalculatedPerimeterFromArea',
  atLeastOneValueMustBeProvided: 'atLeastOneValueMustBeProvided',
  // Rectangle
  givenSidesAndDiagonalAreInconsistent: 'givenSidesAndDiagonalAreInconsistent',
  givenSidesAndPerimeterAreInconsistent: 'givenSidesAndPerimeterAreInconsistent',
  givenSidesAndAreaAreInconsistent: 'givenSidesAndAreaAreInconsistent',
  diagonalCannotBeGreaterThanHalfThePerimeter: 'diagonalCannotBeGreaterThanHalfThePerimeter',
  theseTwoValuesCantFormAValidRectangle: 'theseTwoValuesCantFormAValidRectangle',
  noRealSolutionExistsForTheGivenDiagonalAndArea: 'noRealSolutionExistsForTheGivenDiagonalAndArea',
  noRealSolutionExistsForTheGivenPerimeterAndArea: 'noRealSolutionExistsForTheGivenPerimeterAndArea',
  noRealSolutionExistsForTheGivenDiagonalAndPerimeter: 'noRealSolutionExistsForTheGivenDiagonalAndPerimeter',
  // Every shape
  theValueCannotBeZero: 'theValueCannotBeZero',
  theValueIsNotAValidNumber: 'theValueIsNotAValidNumber',
  theNumbersAreTooLargeToCalculate: 'theNumbersAreTooLargeToCalculate',
} as const;

/** English texts of the keys the geometry solvers added; the other keys come with the language files. */
export const addedMessages: Readonly<Record<string, string>> = {
  [MessageKeys.theValueIsNotAValidNumber]: 'The value is not a valid number',
  [MessageKeys.theNumbersAreTooLargeToCalculate]: 'The numbers are too large to calculate',
  [MessageKeys.noRealSolutionExistsForTheGivenDiagonalAndPerimeter]:
    'No real solution exists for the given diagonal and perimeter',
};
